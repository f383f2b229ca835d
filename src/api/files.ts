/** Files and pictures a reply names by path live under the back end's file area: base address, "files", the path. */
export function fileUrl(apiBaseUrl: string, path: string): string {
  return apiBaseUrl + 'files' + path;
}
