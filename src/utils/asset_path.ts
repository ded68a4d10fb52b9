/** The address of a file that ships with the app (under public/), e.g. "images/logo1.png". */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
