// STUB: the page loader. Signatures are fixed; bodies to be built.
import type { PageParams } from "./types.ts";

export function fnLoadContent(_pageName: string, _params?: PageParams | null): void {}
export function fnLoadContent2(_pageName: string): void {}
export function fnLoadBackStep(): void {}
export function fnBackButtonDown(_ev?: Event): void {}
export function fnAddToContent(_text: string, _target?: HTMLElement): void {}
