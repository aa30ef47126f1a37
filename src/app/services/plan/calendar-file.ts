// Writes and hands over calendar files. Loaded only when the user asks for one: the iCalendar
// generator and the phone's file and share plugins stay out of every screen's start-up.

import { Capacitor } from '@capacitor/core';
import { createEvents, EventAttributes } from 'ics';

/** The iCalendar text of these events; throws when the generator refuses them. */
export function calendarText(events: EventAttributes[]): string {
  const { error, value } = createEvents(events);
  if (error || !value) throw error ?? new Error('No calendar file was made');
  return value;
}

/**
 * Hands a calendar file to the user: on a phone the system's share sheet (the calendar app takes it
 * from there), in a browser a download. Resolves false when the user closed the share sheet.
 */
export async function handOver(fileName: string, text: string, title: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    download(fileName, text);
    return true;
  }
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title, files: [uri], dialogTitle: title });
    return true;
  } catch (error) {
    // Closing the share sheet is not a failure.
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return false;
    throw error;
  }
}

function download(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
