/** An Egyptian mobile number: "01" and nine more digits. Every phone field of the app checks this. */
export const egyptianMobilePattern = /^01[0-9]{9}$/;

export function isEgyptianMobileNumber(phone: string): boolean {
  return egyptianMobilePattern.test(phone);
}
