/*
 * Checks which rules survive for one small piece of markup, then tests the helpers that cut the
 * CSS apart. The first table runs criticalCss from stylesheet text to kept text, which takes it
 * through splitBlocks, splitSelectors and classesOf. The second group calls those three directly,
 * so a failure can be traced to one step.
 */
import { describe, expect, it } from 'vitest';
import { classesOf, criticalCss, splitBlocks, splitSelectors } from './critical-css';

/**
 * The cases rely on toast, dialog, counting and frame being absent here; adding one would turn
 * expected drops into keeps. The class attributes need double quotes, the only form markupClasses
 * matches.
 */
const MARKUP = '<div class="page"><input class="input big"><button class="submit">go</button></div>';

describe('criticalCss', () => {
  // The nested rule stays although toast is absent: its body holds a block of its own, so it is
  // kept whole before its selector is looked at. In the last row spin does occur inside spinner,
  // but a word character follows it, so the keyframes are dropped.
  it.each([
    ['a rule naming only classes of the markup', '.input{color:red}', '.input{color:red}'],
    ['a rule naming another class', '.toast{color:red}', ''],
    ['a rule naming no class, which may match anything', 'html{font-size:10px}:root{--a:1}button{b:1}', 'html{font-size:10px}:root{--a:1}button{b:1}'],
    ['a compound needing a class the markup lacks', '.input.counting{color:grey}', ''],
    ['a descendant of a class the markup lacks', '.dialog .submit{color:red}', ''],
    ['a list: only the selectors the markup needs', '.toast,.input,.frame[hidden]{display:none}', '.input{display:none}'],
    ['a negation, which matches elements without the class', '.input:not(.toast){a:1}', '.input:not(.toast){a:1}'],
    ['a list inside :is(), which needs only one of them', ':is(.toast,.submit)>span{a:1}', ':is(.toast,.submit)>span{a:1}'],
    ['a dot inside an attribute value', '[data-file=a.toast]{a:1}', '[data-file=a.toast]{a:1}'],
    ['a brace and a comma inside a string', '.toast:after{content:"},{"}.input:before{content:"{"}', '.input:before{content:"{"}'],
    ['a comment between rules', '/* .input{x:1} */.toast{a:1}.submit{b:2}', '.submit{b:2}'],
    ['a media query, rule by rule', '@media (min-width:1px){.toast{a:1}.page{b:2}}', '@media (min-width:1px){.page{b:2}}'],
    ['a media query with nothing needed', '@media print{.toast{a:1}}', ''],
    ['a nested rule it cannot read', '.toast{a:1;&:hover{b:2}}', '.toast{a:1;&:hover{b:2}}'],
    ['an at-rule it does not group', '@font-face{font-family:x;src:url(a.woff)}', '@font-face{font-family:x;src:url(a.woff)}'],
    ['a statement', '@import url("a.css");.toast{a:1}', '@import url("a.css");'],
    ['keyframes a kept rule names', '.submit{animation:1s spin}@keyframes spin{to{a:1}}', '.submit{animation:1s spin}@keyframes spin{to{a:1}}'],
    ['keyframes only a dropped rule names', '.toast{animation:1s spin}@keyframes spin{to{a:1}}', ''],
    ['keyframes whose name is part of another word', '.submit{animation:1s spinner}@keyframes spin{to{a:1}}', '.submit{animation:1s spinner}'],
  ])('%s', (_, css, kept) => {
    expect(criticalCss(css, MARKUP)).toBe(kept);
  });

  it('keeps the order of the rules it keeps', () => {
    // Both submit rules must come back separately and in place, since the later of two equally
    // specific rules wins.
    expect(criticalCss('.submit{a:1}.toast{b:1}.input{c:1}.submit{d:1}', MARKUP)).toBe('.submit{a:1}.input{c:1}.submit{d:1}');
  });
});

describe('the pieces it reads CSS with', () => {
  it('splits rules and statements at the top level only', () => {
    // A statement loses its semicolon here and keep puts it back. The brace inside the string must
    // not close the last rule.
    expect(splitBlocks('@charset "x";@media a{.b{c:1}}.d{e:"}"}')).toStrictEqual([
      { prelude: '@charset "x"', body: null },
      { prelude: '@media a', body: '.b{c:1}' },
      { prelude: '.d', body: 'e:"}"' },
    ]);
  });

  it.each([
    ['.a,.b', ['.a', '.b']],
    [':is(.a,.b),.c', [':is(.a,.b)', '.c']],
    ['[title="a,b"],.c', ['[title="a,b"]', '.c']],
  ])('splits the selector list %s', (list, parts) => {
    expect(splitSelectors(list)).toStrictEqual(parts);
  });

  // Strings are emptied first, then brackets, then parentheses from the innermost out:
  // .a:not(.b):has(.c) shrinks to .a:not:has, which leaves only a.
  it.each([
    ['._field_1gk4s_20:focus-within ._underline_1gk4s_73', ['_field_1gk4s_20', '_underline_1gk4s_73']],
    ['.a:not(.b):has(.c)', ['a']],
    ['input[type="te.xt"]::placeholder', []],
    ['.-x', ['-x']],
  ])('reads the classes %s needs', (selector, classes) => {
    expect(classesOf(selector)).toStrictEqual(classes);
  });
});
