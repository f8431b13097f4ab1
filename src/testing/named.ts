/**
 * A control's name that starts with its label: value boxes, drop-downs and the contact-type
 * switch say their value after it ("Time Zone, New York").
 */
export function named(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`);
}
