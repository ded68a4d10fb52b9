/** The orange of the password reset's snack bars. */
export const RESET_SNACK_COLOR = '#FF9800';
