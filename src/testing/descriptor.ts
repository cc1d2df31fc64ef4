/** The device descriptor a browser sends, as form pairs in the order the server reads them. */
export const browserDescriptor: [string, string][] = [
  ['v', '8.9.0'],
  ['concTn', '0'],
  ['dvs', '0'],
  ['uid', 'D'],
  ['dvsn', '0'],
  ['dname', 'browser'],
  ['mdl', 'brwSq'],
];
