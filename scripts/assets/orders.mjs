// Icons of the orders page and the plan materials list.
export const icons = [
  { name: "ic_back_top", mdi: "arrow_back", color: "#ffffff" },
  { name: "ic_expand", mdi: "expand_more" },
  { name: "ic_collapse", mdi: "expand_less" },
  { name: "ic_time_2", mdi: "more_time" },
  { name: "ic_ok", mdi: "check_circle", color: "#00d257" },
  { name: "ic_save", mdi: "save" },
  { name: "ic_warning_cut", mdi: "warning", color: "#ff0032" },
  { name: "bt_edit_small", mdi: "edit_note" },
  { name: "ic_pdf", mdi: "picture_as_pdf" },
  { name: "ic_xls", mdi: "table_view" },
  { name: "ic_doc", mdi: "description" },
  { name: "ic_video_2", mdi: "movie" },
  { name: "ic_image_2", mdi: "image" },
  { name: "ic_help", mdi: "help" },
  // the order editor's header and materials dialog
  { name: "ic_timesum_white", mdi: "timer", color: "#ffffff" },
  { name: "ic_add_white", mdi: "add_circle", color: "#ffffff" },
  // the plan-time page's header in developer mode
  { name: "ic_time_white", mdi: "schedule", color: "#ffffff" },
  // the TPM checklist page's material header
  { name: "ic_add_blue_small", mdi: "add_circle", color: "#2d4275" },
  // the limit bar's marker: out of the zones, in a warning zone, inside the limits
  { name: "ic_limit_marker", mdi: "navigation", color: "#656565" },
  { name: "ic_limit_marker_y", mdi: "navigation", color: "#e0b800" },
  { name: "ic_limit_marker_g", mdi: "navigation", color: "#00a846" },
];
