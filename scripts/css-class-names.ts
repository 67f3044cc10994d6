// CSS-module class names as the build exports them. The type generator
// (typed-css-modules with --camelCase) names each class with the `camelcase`
// package, so the build uses that very function: what the type check allows is
// exactly what the bundle holds.
import camelcase from 'camelcase';

export const cssClassName = (className: string): string => camelcase(className);
