import { downloadInBrowser } from './bytes';
import { files } from './files';
import { isNativePlatform } from './native';
import { facility } from './override';
import { share } from './share';

const CALENDAR_TYPE = 'text/calendar';

/** Hands an iCalendar file to whatever takes it: the calendar apps on a phone, a download in a browser. */
export interface CalendarFileExport {
  offer(name: string, text: string): Promise<void>;
}

class PlatformCalendarFileExport implements CalendarFileExport {
  async offer(name: string, text: string): Promise<void> {
    const bytes = new TextEncoder().encode(text);
    if (!(await isNativePlatform())) return downloadInBrowser(bytes, name, CALENDAR_TYPE);
    const directory = await files().downloadsDirectory();
    if (directory === null) throw new Error('The device has no downloads directory');
    const path = `${directory}/${name}`;
    await files().writeFile(path, bytes);
    // the share sheet lists the calendar apps for this type; its answer is not waited for
    void share()
      .shareFiles([path], CALENDAR_TYPE)
      .catch(() => undefined);
  }
}

export function calendarFile(): CalendarFileExport {
  return facility('calendarFile', () => new PlatformCalendarFileExport());
}
