// Icons of the shift calendar and the extended time view.
export const icons = [
  { name: "ic_refresh_blue", mdi: "refresh" },
  { name: "ic_calendar_small", mdi: "calendar_month" },
  { name: "ic_expand_right_white", mdi: "chevron_right", color: "#ffffff" },
  { name: "ic_collapse_white", mdi: "expand_more", color: "#ffffff" },
];
