/** The sign-in form's rules: the typed server address completed, the known users offered. */

/** The base URI as typed, completed: a closing "/" and, without a scheme, "https://" in front. */
export function fnNormaliseBaseUri(
  typed: string,
  fallbackProtocol = "https://",
): { sBaseUri: string; transferProtocol: string } {
  let uri = typed.endsWith("/") ? typed : `${typed}/`;
  if (uri.slice(0, 4).toLowerCase() !== "http") uri = `https://${uri}`;
  const at = uri.indexOf("://");
  return { sBaseUri: uri, transferProtocol: at >= 0 ? `${uri.slice(0, at)}://` : fallbackProtocol };
}

/** The user names of `validUsers` that contain the typed text (case counts), in list order. */
export function fnMatchingUsers(users: string[], typed: string): { name: string; index: number }[] {
  if (!typed) return [];
  return users.map((name, index) => ({ name, index })).filter((u) => u.name.includes(typed));
}

/** The form may be sent once all three fields hold something. */
export function fnCanSubmit(fields: { username: string; password: string; url: string }): boolean {
  return fields.username !== "" && fields.password !== "" && fields.url !== "";
}
