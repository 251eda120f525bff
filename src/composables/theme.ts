// The school's greens for kit controls that take a colour in script (tab strips, dialog buttons);
// style sheets use the same variables of the common style sheet.
export const SCHOOL_GREEN = 'var(--school-green)'
export const SCHOOL_GREEN_DARK = 'var(--school-green-dark)'
