/**
 * Reads the XML property lists that prebuild writes (Info.plist,
 * entitlements). Enough of the format for those files: dictionaries, arrays,
 * strings, numbers, booleans, dates and data as text.
 */
export type PlistValue = string | number | boolean | PlistValue[] | PlistDict;
export type PlistDict = { [key: string]: PlistValue };

type Token = { kind: 'open' | 'close' | 'empty'; name: string } | { kind: 'text'; text: string };

const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&amp;': '&',
};

function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (entity) => ENTITIES[entity] ?? entity);
}

function tokenize(xml: string): Token[] {
  const body = xml
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[\s\S]*?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  const tokens: Token[] = [];
  for (const match of body.matchAll(/<(\/?)([\w-]+)[^>]*?(\/?)>|([^<]+)/g)) {
    const [, slash, name, selfClosing, text] = match;
    if (text !== undefined) {
      tokens.push({ kind: 'text', text: unescapeXml(text) });
    } else if (name !== undefined) {
      tokens.push({ kind: slash ? 'close' : selfClosing ? 'empty' : 'open', name });
    }
  }
  return tokens;
}

export function parsePlist(xml: string): PlistValue {
  const tokens = tokenize(xml).filter((token) => token.kind !== 'text' || token.text.trim() !== '');
  let index = 0;

  const next = (): Token => {
    const token = tokens[index++];
    if (token === undefined) throw new Error('The property list ends too early.');
    return token;
  };
  const expectClose = (name: string) => {
    const token = next();
    if (token.kind !== 'close' || token.name !== name) {
      throw new Error(`The property list has no </${name}> where one is due.`);
    }
  };
  const readText = (name: string): string => {
    const token = tokens[index];
    let text = '';
    if (token?.kind === 'text') {
      text = token.text;
      index += 1;
    }
    expectClose(name);
    return text;
  };

  const readValue = (token: Token): PlistValue => {
    if (token.kind === 'text' || token.kind === 'close') {
      throw new Error('The property list has text or a closing tag where a value is due.');
    }
    const isEmpty = token.kind === 'empty';
    switch (token.name) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
      case 'date':
      case 'data':
        return isEmpty ? '' : readText(token.name);
      case 'integer':
      case 'real':
        return Number(readText(token.name));
      case 'array': {
        const items: PlistValue[] = [];
        if (isEmpty) return items;
        for (let item = next(); item.kind !== 'close'; item = next()) items.push(readValue(item));
        return items;
      }
      case 'dict': {
        const dict: PlistDict = {};
        if (isEmpty) return dict;
        for (let key = next(); key.kind !== 'close'; key = next()) {
          if (key.kind !== 'open' || key.name !== 'key') {
            throw new Error('A dictionary in the property list has a value without a key.');
          }
          dict[readText('key')] = readValue(next());
        }
        return dict;
      }
      default:
        throw new Error(`The property list has an unknown element <${token.name}>.`);
    }
  };

  const root = next();
  if (root.kind !== 'open' || root.name !== 'plist') {
    throw new Error('This is not a property list.');
  }
  const value = readValue(next());
  expectClose('plist');
  return value;
}

export function isPlistDict(value: PlistValue | undefined): value is PlistDict {
  return typeof value === 'object' && !Array.isArray(value);
}
