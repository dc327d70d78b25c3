// The reminder screens' opener in unit tests: a calendar screen inside the shell, as the
// screens expect, both recording the "fresh" events they hear.
import type { TestPlatform } from '../platform/testing/double';

export function calendarOpener(p: TestPlatform) {
  const shell = p.windows.open('index');
  const calendar = p.windows.open('page/Remind/calendar', { parent: shell }, shell);
  const heard: string[] = [];
  shell.on('fresh', (x) => heard.push(`shell ${JSON.stringify(x)}`));
  calendar.on('fresh', (x) => heard.push(`calendar ${JSON.stringify(x)}`));
  return { calendar, heard };
}
