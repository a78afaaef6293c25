/** The font families of both lists. */
export const AMIRI = "'amiri_regular', serif";
export const NZAR = "'nzar_Alhurra', sans-serif";
