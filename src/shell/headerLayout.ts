/** Phones' native headers end the title before the actions, and cut it, themselves. */
export const headerLayout = {};
