// Source text read by the Android and iOS checks.

/** Java source without its comments, so a commented-out line does not count. */
export function withoutComments(source) {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const two = source.slice(i, i + 2);
    if (two === '//') {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (two === '/*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 1;
      out += ' ';
    } else if (source[i] === '"') {
      // Copy a string literal whole: "//" inside it is no comment.
      let j = i + 1;
      while (j < source.length && source[j] !== '"') j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j;
    } else {
      out += source[i];
    }
  }
  return out;
}
