/** A date pattern that cannot be applied (an unknown pattern letter, an open quote). */
class DatePatternError extends Error {
  constructor(pattern: string, reason: string) {
    super(`日期格式无效 "${pattern}": ${reason}`);
    this.name = 'DatePatternError';
  }
}

import { serverClockOf, type ServerClockFields } from './server_time';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const SHORT_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const MONTH_WORDS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The Chinese weekday name of a moment on the operator's calendar, "星期一" … "星期日". */
export function weekdayName(date: Date): string {
  return WEEKDAYS[serverClockOf(date).weekday];
}

function field(letter: string, count: number, date: ServerClockFields, pattern: string): string {
  const hours = date.hour;
  switch (letter) {
    case 'y':
      return count === 2 ? pad(date.year % 100, 2) : pad(date.year, count);
    case 'M':
    case 'L':
      if (count >= 4) return MONTH_WORDS[date.month - 1];
      if (count === 3) return `${date.month}月`;
      return pad(date.month, count);
    case 'd':
      return pad(date.day, count);
    case 'E':
      return count >= 4 ? WEEKDAYS[date.weekday] : SHORT_WEEKDAYS[date.weekday];
    case 'a':
      return hours < 12 ? '上午' : '下午';
    case 'H':
      return pad(hours, count);
    case 'k':
      return pad(hours === 0 ? 24 : hours, count);
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case 'K':
      return pad(hours % 12, count);
    case 'm':
      return pad(date.minute, count);
    case 's':
      return pad(date.second, count);
    case 'S':
      return pad(date.millisecond, 3).slice(0, count).padEnd(count, '0');
    default:
      throw new DatePatternError(pattern, `未知的格式字母 ${letter}`);
  }
}

/**
 * Formats a moment on the operator's clock (China Standard Time, whatever the device's zone) with
 * a pattern of the usual letters (yyyy, MM, dd, HH, mm, ss, E, a, …). Text in single quotes is
 * copied, '' is a quote; every other non-letter is copied as it stands.
 */
export function formatDatePattern(moment: Date, pattern: string): string {
  const date = serverClockOf(moment);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      if (end < 0) throw new DatePatternError(pattern, '引号未闭合');
      out += pattern.slice(i + 1, end);
      i = end + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let count = 1;
      while (pattern[i + count] === c) count++;
      out += field(c, count, date, pattern);
      i += count;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
