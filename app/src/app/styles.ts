/*
 * Plain style objects for the style attribute, which screens share so that the same kind of text,
 * card or image looks alike on them. Bare numbers are pixels, and the accent colour comes from the
 * theme.
 */
import type { CSSProperties } from 'react';
import { primaryColor } from './theme';

/** Text styles and decorations shared by several screens. */
export const mainpagetextstyle1: CSSProperties = { color: 'black', fontSize: 20, fontWeight: 'bold' };
export const mainpagetextstyle2: CSSProperties = { color: primaryColor, fontSize: 24, fontWeight: 'bold' };
export const mainpagetextstyle3: CSSProperties = { color: primaryColor, fontSize: 20, fontWeight: 'bold' };
export const cartvalue: CSSProperties = { color: 'black', fontWeight: 'bold' };
export const textstyle: CSSProperties = { fontSize: 12, fontWeight: 'bold' };
export const snackbarfont: CSSProperties = { fontWeight: 'bold' };
export const subprodbuttoncolor: CSSProperties = { color: primaryColor, fontWeight: 'bold' };
/** Grey 700: grey 500 (0xFF9E9E9E) reads too faintly on the light background (2.6 : 1, under 4.5 : 1). */
export const addrtext: CSSProperties = { color: '#616161' };
/**
 * The corners run clockwise from the top left, so this rounds the bottom two by 15 pixels and the
 * next style rounds the top two.
 */
export const mainpagecardradius: CSSProperties = { borderRadius: '0 0 15px 15px' };
export const mainpageimageradius: CSSProperties = { borderRadius: '15px 15px 0 0' };
export const mainpageprodeco: CSSProperties = { borderRadius: 15 };
export const singleproductimageradius: CSSProperties = { borderRadius: '0 0 35px 35px' };
