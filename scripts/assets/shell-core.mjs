// Icons of the footer menu, the home tiles, the page headers and the message box.
// mdi: a Material Design icon name (style "round" unless given), color: its fill.
export const icons = [
  { name: "ic_download", mdi: "download" },
  { name: "ic_edit", mdi: "edit" },
  { name: "ic_upload", mdi: "upload" },
  { name: "ic_notification", mdi: "notification_add" },
  { name: "ic_send_note", mdi: "send" },
  { name: "ic_collection", mdi: "perm_media" },
  { name: "ic_tree", mdi: "account_tree" },
  { name: "ic_calendar", mdi: "calendar_month" },
  { name: "ic_zad", mdi: "fact_check" },
  { name: "ic_settings2", mdi: "settings" },
  { name: "ic_logout", mdi: "logout" },
  { name: "ic_experimental_3", mdi: "science" },
  { name: "ic_home", mdi: "home" },
  { name: "ic_home-alert", mdi: "home", color: "#ff0032" },
  { name: "ic_alert", mdi: "warning", color: "#ffd200" },
  { name: "ic_back", mdi: "arrow_back", color: "#ffffff" },
  { name: "ic_cancel_dark", mdi: "cancel" },
];
