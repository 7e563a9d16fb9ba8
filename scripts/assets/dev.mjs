// Icons of the developer pages: headers, log viewer, file explorer, plant explorer.
export const icons = [
  { name: "ic_back_top", mdi: "arrow_back", color: "#ffffff" },
  { name: "ic_experimental_2", mdi: "biotech", color: "#ffffff" },
  { name: "ic_delete_red", mdi: "delete", color: "#ff0032" },
  { name: "ic_no_delete", mdi: "block", color: "#8a8a8a" },
  { name: "ic_pdf", mdi: "picture_as_pdf" },
  { name: "ic_doc", mdi: "description" },
  { name: "ic_video", mdi: "movie" },
  { name: "ic_image", mdi: "image" },
  { name: "ic_addon_small", mdi: "attach_file" },
  { name: "ic_cancel_red", mdi: "cancel", color: "#ff0032" },
  { name: "ic_search", mdi: "search" },
];
