/** Black on white: the QR colours when neither the template nor the user chose others. */
export const DEFAULT_FORE_COLOR = '#000000';
export const DEFAULT_BACK_COLOR = '#ffffff';
