// Icons of the common tools: viewer header, picker navigation, scan popup, video and camera controls.
export const icons = [
  { name: "ic_turn_white", mdi: "rotate_right", color: "#ffffff" },
  { name: "ic_turn_2_white", mdi: "rotate_left", color: "#ffffff" },
  { name: "ic_back_white", mdi: "arrow_back", color: "#ffffff" },
  { name: "ic_video_white", mdi: "videocam", color: "#ffffff" },
  { name: "ic_close", mdi: "close" },
  { name: "ic_close_white", mdi: "close", color: "#ffffff" },
  { name: "ic_prev", mdi: "chevron_left" },
  { name: "ic_next", mdi: "chevron_right" },
  { name: "ic_record_white", mdi: "fiber_manual_record", color: "#ff0032" },
  { name: "ic_stop_white", mdi: "stop", color: "#ffffff" },
];
