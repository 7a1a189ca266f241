// The service log carries no numbers, codes or identity numbers in the clear.

/** "138****0001" for an 11-digit mobile number; other texts are masked whole. */
export function maskPhone(phone: string): string {
  return /^1\d{10}$/.test(phone)
    ? `${phone.slice(0, 3)}****${phone.slice(7)}`
    : '*'.repeat(Math.min(phone.length, 11));
}

const IDENTITY = /(?<![\dA-Za-z])\d{14,17}([\dXx])(?![\dA-Za-z])/g;
const PHONE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g;
const CODE = /(?<!\d)\d{6}(?!\d)/g;

/** The line with mobile numbers, identity numbers and six-digit codes masked. */
export function maskLine(line: string): string {
  return line
    .replace(IDENTITY, (whole: string, tail: string) => `${'*'.repeat(whole.length - 1)}${tail}`)
    .replace(PHONE, '$1****$2')
    .replace(CODE, '******');
}

/** A log that masks every line before handing it on. */
export function maskedLog(log: (line: string) => void): (line: string) => void {
  return (line) => log(maskLine(line));
}
