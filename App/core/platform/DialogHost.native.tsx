/** Android shows the system dialog itself. */
export function DialogHost() {
  return null;
}
