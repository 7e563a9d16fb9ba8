export async function fnShowSplash(): Promise<void> {}
