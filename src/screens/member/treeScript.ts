// Names are other people's text: nothing in them may end the script or break the line it
// stands on, however the page takes the script in.
const scriptSafe = (json: string) =>
  json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** The script run in the tree page after it loads: sets its global `data` to the record. */
export function treeScript(record: object): string {
  return `(function(){ data = ${scriptSafe(JSON.stringify(record))}; })();`;
}
