// Icons of the sign-in, settings and search pages.
export const icons = [
  { name: "ic_visible", mdi: "visibility" },
  { name: "ic_invisible", mdi: "visibility_off" },
  { name: "ic_clear_input", mdi: "clear" },
  { name: "ic_arrow_back", mdi: "arrow_back", color: "#ffffff" },
  { name: "ic_cancel_white", mdi: "cancel", color: "#ffffff" },
  { name: "ic_expand_right", mdi: "chevron_right" },
  { name: "ic_dropdown", mdi: "arrow_drop_down" },
  { name: "ic_delete", mdi: "delete", color: "#ff0032" },
  { name: "ic_time", mdi: "schedule" },
  { name: "ic_bell_2_0", mdi: "notifications_off" },
  { name: "ic_bell_2_1", mdi: "notifications_active" },
  { name: "ic_warning", mdi: "warning", color: "#ff0032" },
];
