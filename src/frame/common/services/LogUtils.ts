import { textOf } from '@/frame/json/value';

const PIECE = 800;
let split: string | undefined;
let startLine: string | undefined;
let endLine: string | undefined;

function frame(): { start: string; end: string } {
  split ??= '='.repeat(9);
  startLine ??= `${split}Tk-Log${split}`;
  endLine ??= `${split}===${split}`;
  return { start: startLine, end: endLine };
}

/** The lines one framed entry prints; kept apart from the printing so it can be checked. */
export function logLines(text: string): string[] {
  const { start, end } = frame();
  const lines = [start, ''];
  if (text.length < PIECE) lines.push(text);
  else for (let i = 0; i < text.length; i += PIECE) lines.push(text.slice(i, i + PIECE));
  lines.push('', end);
  return lines;
}

function log(text: string): void {
  for (const line of logLines(text)) console.log(line);
}

/** The framed debug log. Callers never hand it a token, signature, password, code or header value. */
export const LogUtils = {
  d(message: unknown, tag = 'loginfo_vimbel'): void {
    log(`${tag}:${textOf(message)}`);
  },
  v(message: unknown): void {
    log(textOf(message));
  },
};
