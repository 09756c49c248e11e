const COORDINATE = '-?\\d{1,3}(?:\\.\\d+)?';

// What a device accepts in place of each placeholder; "%pass%" takes any 4-8 digits so that a wrong
// password is recognised as one rather than as an unknown text.
const VALUE_PATTERNS: Record<string, string> = {
  pass: '\\d{4,8}',
  newpass: '\\d{4,8}',
  speed: '\\d{1,3}',
  sensitivity: '\\d{1,2}|OFF',
  lat1: COORDINATE,
  lon1: COORDINATE,
  lat2: COORDINATE,
  lon2: COORDINATE,
  admin: '\\d{6,14}',
};

const PLACEHOLDER = new RegExp(`%(enter|${Object.keys(VALUE_PATTERNS).join('|')})%`, 'g');

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** One command template turned into a matcher of the SMS texts that fill it. */
export class TemplateMatcher {
  private constructor(private readonly pattern: RegExp) {}

  static compile(template: string): TemplateMatcher {
    let source = '';
    let last = 0;
    const seen = new Set<string>();
    for (const m of template.matchAll(PLACEHOLDER)) {
      source += escapeLiteral(template.slice(last, m.index));
      const name = m[1];
      if (name === 'enter') source += '\\r?\\n';
      else if (seen.has(name)) source += `\\k<${name}>`;
      else {
        seen.add(name);
        source += `(?<${name}>${VALUE_PATTERNS[name]})`;
      }
      last = m.index + m[0].length;
    }
    source += escapeLiteral(template.slice(last));
    // Command words are matched without regard to case, as the devices do.
    return new TemplateMatcher(new RegExp(`^${source}$`, 'i'));
  }

  /** The placeholder values of a text that fills the template; undefined when it does not. */
  match(text: string): Record<string, string> | undefined {
    const m = this.pattern.exec(text);
    if (!m) return undefined;
    return { ...m.groups };
  }
}
