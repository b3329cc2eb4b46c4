// The built-in version and the rule that decides whether the server offers a newer package.
// No DOM here.

export const APK_VERSION = '1.5.56';
export const APK_VERSION_CODE = 61;

/** The answer of `/api/version`. */
export type VersionApk = { version?: unknown; code?: unknown; changelog?: unknown };

/** Whether the server's package is newer: by code when it gives one, else by any different text. */
export function versionPlusRecente(
  reponse: VersionApk | null | undefined,
  version: string = APK_VERSION,
  code: number = APK_VERSION_CODE,
): boolean {
  if (!reponse?.version) return false;
  const codeServeur = Number(reponse.code);
  if (Number.isFinite(codeServeur) && codeServeur > 0) return codeServeur > code;
  return String(reponse.version) !== version;
}

/** The banner's text: "📦 Mise à jour disponible : v…", with " - " and the note when there is one. */
export function texteMiseAJour(reponse: VersionApk): string {
  const note = reponse.changelog === undefined || reponse.changelog === null ? '' : String(reponse.changelog);
  return `📦 Mise à jour disponible : v${String(reponse.version)}${note ? ` - ${note}` : ''}`;
}
