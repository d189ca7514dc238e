// Which source file each line of a Metro bundle comes from, read from its source map: Metro puts
// every module on a line of its own, so a line names a module.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment (base-64 VLQ, as source maps write them). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

// A package's files by their path from its node_modules, the app's from the project root.
const shortName = (source: string) =>
  source.includes('node_modules/')
    ? source.slice(source.lastIndexOf('node_modules/'))
    : source.replace(/^(\.\.\/|\/)+/, '');

/** For each 1-based line of the bundle, the source of its first mapped segment. */
export function sourceOfLines(map: {
  sources: string[];
  mappings: string;
}): (line: number) => string | undefined {
  const sources: (string | undefined)[] = [undefined];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: string | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      if (values.length >= 4) {
        source += values[1];
        // The other fields are relative too, but only the source is read here.
        first ??= shortName(map.sources[source]);
      }
    }
    sources.push(first);
  }
  return (line) => sources[line];
}
