// HeroDecoration: two fir trees and three berries drawn behind the hero's text. Decorative.
// Props: class.
export interface HeroDecorationProps {
  class?: string;
}

export function HeroDecoration({ class: extra }: HeroDecorationProps) {
  return (
    <svg
      class={extra ? `ui-hero__deco ${extra}` : 'ui-hero__deco'}
      viewBox="0 0 160 120"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="1.75"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <g class="ui-hero__tree ui-hero__tree--a">
        <path d="M104 14 86 40h9L80 62h11L74 88h60L117 62h11L113 40h9z" />
        <path d="M104 88v20" />
        <path d="M104 40v-4M96 62l8-6 8 6" opacity="0.6" />
      </g>
      <g class="ui-hero__tree ui-hero__tree--b">
        <path d="M140 40 129 56h6l-9 13h7L122 86h36l-11-17h7l-9-13h6z" />
        <path d="M140 86v22" />
      </g>
      <g class="ui-hero__berries">
        <path d="M56 92c2-7 6-11 12-12" />
        <path d="M60 85c3-3 7-4 10-2-2 3-6 4-10 2z" />
        <circle cx="50" cy="100" r="5.5" />
        <circle cx="62" cy="104" r="5.5" />
        <circle cx="56" cy="93" r="4.5" opacity="0.85" />
      </g>
      <path d="M30 108h128" opacity="0.5" />
    </svg>
  );
}
