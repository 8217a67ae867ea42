// From the text lines a recogniser read off a card picture to the card's
// fields. The same on every platform: phones hand in ML Kit's lines, the web
// build tesseract's. Recognisers put spaces between Chinese characters, mix
// full-width and ASCII forms and scatter stray marks, so every line is
// compacted first; the fields are then found by their labels and by the check
// characters of the numbers, never by line position alone.
import { BANK_NAME_LIST } from '../app/page/real_name/h_bank_names';

export interface IdCardFields {
  name: string;
  idNumber: string;
  address: string;
}

export interface BankCardFields {
  /** Digits only; empty when no number passed the check. */
  bankCardNumber: string;
  /** An entry of the bank name list, as the list spells it; empty when none was found. */
  bankName: string;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** Whether an 18-character identity number carries its valid check character. */
export function idNumberValid(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return ID_CHECKS[sum % 11] === id[17];
}

/** Luhn check over a digit string. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** One line without white space, full-width forms folded to ASCII. */
function compact(line: string): string {
  return line.normalize('NFKC').replace(/\s+/g, '');
}

const LABELS = ['姓名', '性别', '民族', '出生', '住址', '公民身份号码'];
const NAME_CHAR = /[\u3400-\u9fff·]/g;
const ADDRESS_NOISE = /[^\u3400-\u9fffA-Za-z0-9\-#()·]/g;

function idNumberIn(line: string): string {
  const upper = line.toUpperCase();
  for (const m of upper.matchAll(/(?:^|\D)(\d{17}[\dX])(?=\D|$)/g)) {
    if (idNumberValid(m[1])) return m[1];
  }
  return '';
}

function isLabelLine(line: string): boolean {
  return LABELS.some((label) => line.includes(label)) || /身份|号码/.test(line);
}

/** The text after `label` on its line, cut where the next label starts. */
function afterLabel(line: string, label: string): string | null {
  const at = line.indexOf(label);
  if (at < 0) return null;
  let rest = line.slice(at + label.length);
  for (const other of LABELS) {
    const cut = rest.indexOf(other);
    if (cut >= 0) rest = rest.slice(0, cut);
  }
  return rest;
}

/** Reads the front of a Chinese identity card. */
export function extractIdCard(rawLines: readonly string[]): IdCardFields {
  const lines = rawLines.map(compact).filter((l) => l !== '');
  let idNumber = '';
  for (const line of lines) {
    idNumber = idNumberIn(line);
    if (idNumber) break;
  }

  let name = '';
  const nameAt = lines.findIndex((l) => l.includes('姓名'));
  if (nameAt >= 0) {
    name = (afterLabel(lines[nameAt], '姓名') ?? '').match(NAME_CHAR)?.join('') ?? '';
    // The name may stand on a line of its own below its label.
    const next = lines[nameAt + 1];
    if (name === '' && next !== undefined && !isLabelLine(next) && !/\d/.test(next)) {
      name = next.match(NAME_CHAR)?.join('') ?? '';
    }
  }

  let address = '';
  const addressAt = lines.findIndex((l) => l.includes('住址'));
  if (addressAt >= 0) {
    const parts = [afterLabel(lines[addressAt], '住址') ?? ''];
    for (const line of lines.slice(addressAt + 1)) {
      // Stops at the number's line, even when its number failed the check.
      if (isLabelLine(line) || /\d{15}/.test(line)) break;
      parts.push(line);
    }
    address = parts.join('').replace(ADDRESS_NOISE, '');
  }

  return { name, idNumber, address };
}

/** Runs of digits in one line, kept apart where the line separates them. */
function digitGroups(line: string): string[][] {
  const runs: string[][] = [];
  for (const m of line.normalize('NFKC').matchAll(/\d+(?:[ \t-]{1,3}\d+)*/g)) {
    runs.push(m[0].split(/[ \t-]+/));
  }
  return runs;
}

function cardNumberIn(lines: readonly string[]): string {
  let best = '';
  for (const line of lines) {
    for (const groups of digitGroups(line)) {
      // Any whole groups in a row may be the number: the line may hold more.
      for (let from = 0; from < groups.length; from++) {
        let digits = '';
        for (let to = from; to < groups.length; to++) {
          digits += groups[to];
          if (digits.length > 19) break;
          if (digits.length >= 16 && digits.length > best.length && luhnValid(digits)) {
            best = digits;
          }
        }
      }
    }
  }
  return best;
}

let foldedBankNames: readonly (readonly [string, string])[] | undefined;

/** Whether `name` stands in `text` other than right after "国". */
function namedIn(text: string, name: string): boolean {
  // "法国兴业银行" is not the domestic "兴业银行": a country before a name
  // makes it another bank that merely shares it.
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    if (text[at - 1] !== '国') return true;
  }
  return false;
}

function bankNameIn(lines: readonly string[]): string {
  foldedBankNames ??= BANK_NAME_LIST.map((entry) => [compact(entry), entry] as const);
  const text = lines.map(compact).join('');
  let found = '';
  let foundLength = 0;
  // The longest entry wins: "北京农村商业银行" over "农村商业银行".
  for (const [folded, entry] of foldedBankNames) {
    if (folded.length > foundLength && namedIn(text, folded)) {
      found = entry;
      foundLength = folded.length;
    }
  }
  return found;
}

/** Reads a bank card. */
export function extractBankCard(lines: readonly string[]): BankCardFields {
  return { bankCardNumber: cardNumberIn(lines), bankName: bankNameIn(lines) };
}
