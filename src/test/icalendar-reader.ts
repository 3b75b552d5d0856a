/** A deliberately separate reading of iCalendar text, so tests check the file, not the writer. */

export interface ContentLine {
  name: string;
  params: Record<string, string>;
  value: string;
}

export interface CalendarComponent {
  name: string;
  properties: ContentLine[];
  components: CalendarComponent[];
}

/** Joins folded lines: a line break followed by one space or tab continues the line before. */
export function unfold(text: string): string[] {
  if (!text.endsWith('\r\n')) throw new Error('The text does not end with CRLF');
  const body = text.slice(0, -2);
  if (/\r(?!\n)|(?<!\r)\n/.test(body)) throw new Error('A line break is not CRLF');
  return body.replace(/\r\n[ \t]/g, '').split('\r\n');
}

function parseLine(line: string): ContentLine {
  const colon = line.indexOf(':');
  if (colon < 0) throw new Error(`No value in "${line}"`);
  const [name, ...params] = line.slice(0, colon).split(';');
  return {
    name: name.toUpperCase(),
    params: Object.fromEntries(params.map((param) => param.split('=') as [string, string])),
    value: line.slice(colon + 1),
  };
}

/** The calendar as components of properties; BEGIN and END must pair up. */
export function readCalendar(text: string): CalendarComponent {
  const stack: CalendarComponent[] = [];
  let root: CalendarComponent | undefined;
  for (const line of unfold(text).map(parseLine)) {
    if (line.name === 'BEGIN') {
      const component = { name: line.value, properties: [], components: [] };
      stack[stack.length - 1]?.components.push(component);
      stack.push(component);
    } else if (line.name === 'END') {
      const closed = stack.pop();
      if (closed?.name !== line.value) throw new Error(`END:${line.value} closes ${closed?.name}`);
      if (stack.length === 0) root = closed;
    } else {
      const open = stack[stack.length - 1];
      if (!open) throw new Error(`${line.name} outside a component`);
      open.properties.push(line);
    }
  }
  if (!root || stack.length > 0) throw new Error('The calendar is not closed');
  return root;
}

/** The value of a TEXT property with its escapes undone. */
export function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, escaped: string) =>
    escaped === 'n' || escaped === 'N' ? '\n' : escaped,
  );
}

/** The one property of that name; fails when it is missing or repeated. */
export function property(component: CalendarComponent, name: string): ContentLine {
  const found = component.properties.filter((line) => line.name === name);
  if (found.length !== 1) throw new Error(`${component.name} has ${found.length} ${name}`);
  return found[0];
}

export const events = (calendar: CalendarComponent) =>
  calendar.components.filter((component) => component.name === 'VEVENT');
