/** The camera benches: the capture bar, the video test's player and drawing surface, the permission button. */
import { html, nothing, type TemplateResult } from "lit-html";
import { devHeader } from "./devheader.ts";

export type CaptureBar = 0 | 1 | 2;

export interface CaptureActions {
  back(): void;
  flip(): void;
  snapshot(): void;
  retake(): void;
  confirm(): void;
}

export const captureHeader = (_s: unknown, a: { back(): void }) => devHeader("Image capture iFrame", a.back);

/** 0: live (flip, shutter); 1: a still picture (retake, confirm); else empty. The photo pages' pictures. */
export function captureBottom(s: { bar: CaptureBar }, a: CaptureActions): TemplateResult {
  const button = (id: string, side: "left" | "right", tap: () => void, face: TemplateResult) =>
    html`<button type="button" id=${id} class=${`tc_button tc_${side}`} @click=${tap}>${face}</button>`;
  const icon = (name: string) => html`<img class="tc_icon" src=${`myicons/${name}.png`} alt="" />`;
  let buttons: TemplateResult | typeof nothing = nothing;
  if (s.bar === 0)
    buttons = html`${button("tc_flip", "left", a.flip, icon("ic_camera2_white"))}${button(
      "tc_shutter",
      "right",
      a.snapshot,
      html`<span class="tc_shutter"></span>`,
    )}`;
  else if (s.bar === 1)
    buttons = html`${button("tc_retake", "left", a.retake, icon("ic_refresh_white"))}${button(
      "tc_confirm",
      "right",
      a.confirm,
      icon("ic_accept2"),
    )}`;
  return html`<div class="tc_bar" id="tc_bar">${buttons}</div>`;
}

/** The frame's place; the page adds the frame. */
export const captureView = () => html`<div id="tc_frame" class="tc_frame"></div>`;

export const videoCaptureHeader = (_s: unknown, a: { back(): void }) => devHeader("Video capture", a.back);
export const videoCaptureView = () => html`<div id="video_capture"></div>`;

export const videoTestHeader = (_s: unknown, a: { back(): void }) => devHeader("Video test", a.back);

/** The player and, below it, the square drawing surface; the page sizes them. */
export const videoTestView = () =>
  html`<div class="vt_column"><video id="vt_video" class="vt_video" controls playsinline autoplay muted crossorigin="anonymous"></video>
    <div id="vt_box" class="vt_box"><canvas id="vt_canvas"></canvas></div></div>`;

export const permissionsHeader = (_s: unknown, a: { back(): void }) =>
  devHeader("Android Permissions", a.back);

export const permissionsView = (_s: unknown, a: { request(): void }) =>
  html`<div class="devcolumn"><button type="button" id="perm_request" class="button devbutton" @click=${a.request}>Request Permissions</button></div>`;
