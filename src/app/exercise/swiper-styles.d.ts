// Swiper types its style sheets as modules with nothing in them; the slide show imports them as
// text (the build's `loader: 'text'` import attribute), to put into the element's shadow root.
declare module 'swiper/element/css/a11y' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/effect-flip' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
