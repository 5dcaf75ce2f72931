/** An opening time without its ":00": 7:00am reads 7am, 7:30am stays as it is. */
export function formatOpenHours(text: string | null | undefined): string {
  return (text ?? '').replace(':00', '');
}
