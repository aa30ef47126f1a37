// Types of the Swiper modules imported one by one (see "paths" in tsconfig.json).
declare module '@swiper-module/effect-coverflow.mjs' {
  const EffectCoverflow: typeof import('swiper/modules').EffectCoverflow;
  export default EffectCoverflow;
}
declare module '@swiper-module/pagination.mjs' {
  const Pagination: typeof import('swiper/modules').Pagination;
  export default Pagination;
}
declare module '@swiper-module/zoom.mjs' {
  const Zoom: typeof import('swiper/modules').Zoom;
  export default Zoom;
}
