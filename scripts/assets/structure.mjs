// Icons of the structure pages: the component media and the local files.
const white = "#ffffff";
export const icons = [
  { name: "ic_download_white", mdi: "download", color: white },
  { name: "ic_delete_white_2", mdi: "delete_sweep", color: white },
  { name: "ic_doc_green", mdi: "description", color: "#00d257" },
  { name: "ic_image_2", mdi: "image" },
  { name: "ic_video_2", mdi: "movie" },
  { name: "ic_delete2", mdi: "delete", color: "#ff0032" },
  { name: "ic_arrow-right", mdi: "chevron_right" },
];
