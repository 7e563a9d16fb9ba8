// Icons of the download and upload pages, and the order status icons they list.
const statuses = [
  "open",
  "startedservice",
  "closedmaintenance",
  "closedmaintenance_nok",
  "closedmanufacturer",
];
/**
 * The keys must match the entries of statuses: a status without a colour here would yield
 * undefined, and the asset build would then fill its icons with the default #2D4275, the colour of
 * open.
 */
const statusColour = {
  open: "#2D4275",
  startedservice: "#ffd200",
  closedmaintenance: "#00d257",
  closedmaintenance_nok: "#ff0032",
  closedmanufacturer: "#8a8a8a",
};

/**
 * Each status yields two icons of one colour that differ in glyph: closedmaintenance gives
 * ic_service_closedmaintenance and ic_service_closedmaintenance_nokdone, both in #00d257.
 */
export const icons = [
  { name: "ic_refresh_white", mdi: "refresh", color: "#ffffff" },
  { name: "ic_filter_white", mdi: "filter_alt", color: "#ffffff" },
  { name: "ic_filter_active", mdi: "filter_alt_off", color: "#ffd200" },
  { name: "ic_expand_more", mdi: "expand_more" },
  { name: "ic_expand_less", mdi: "expand_less" },
  { name: "ic_path", mdi: "account_tree" },
  { name: "ic_info_white", mdi: "info", color: "#ffffff" },
  { name: "ic_warning_white", mdi: "warning", color: "#ffd200" },
  ...statuses.flatMap((s) => [
    { name: `ic_service_${s}`, mdi: "build", color: statusColour[s] },
    { name: `ic_service_${s}_nokdone`, mdi: "build_circle", color: statusColour[s] },
  ]),
  { name: "ic_service_none", mdi: "help" },
  { name: "ic_messen_open", mdi: "speed", color: "#2D4275" },
  { name: "ic_messen_closedmanufacturer", mdi: "speed", color: "#8a8a8a" },
  { name: "ic_messen_closedmaintenance", mdi: "speed", color: "#00d257" },
];
