// hls.js ships one declaration for its full build; its light build has the same API
// less the parts a camera stream does not use.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
