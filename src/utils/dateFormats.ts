import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Formats a local date-time with a date pattern in US English, the app's only locale. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

export const dateAsDisplayString = (date: Date): string => formatDate(date, 'd MMM, yyyy');
export const dateAsFullDisplayString = (date: Date): string => formatDate(date, 'EEEE d MMM, yyyy');
export const dateAsKeyString = (date: Date): string => formatDate(date, 'M-d');
export const dateAsQuizParamString = (date: Date): string => formatDate(date, 'MMddyy');
export const dateAsParamString = (date: Date): string => formatDate(date, 'd-M-yyyy');
export const dateAsTimeAMPM = (date: Date): string => formatDate(date, 'h:mm a');
export const dateAsTime = (date: Date): string => formatDate(date, 'h:mm');

/** Local midnight of the calendar day after `date`; the calendar normalises month and year overflow. */
export function nextDayBy(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
