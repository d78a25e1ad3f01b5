// HeroDecoration: two fir trees and three berries drawn behind the hero's text. Decorative.
// Props: class.
export interface HeroDecorationProps {
  /**
   * Added after the base class ui-hero__deco, which stays in place.
   */
  class?: string;
}

export function HeroDecoration({ class: extra }: HeroDecorationProps) {
  // Coordinates are in the 160 by 110 view box, with the ground line at y 104. Both trunks start
  // at y 86 and run 18 down to meet it, and the lowest berry, centred at 99 with radius 5, just
  // touches it. Moving the ground means moving these too. Strokes take the surrounding text colour
  // through currentColor.
  return (
    <svg
      class={extra ? `ui-hero__deco ${extra}` : 'ui-hero__deco'}
      viewBox="0 0 160 110"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="1.75"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <g class="ui-hero__tree ui-hero__tree--a">
        <path class="ui-hero__fill" d="M100 16 84 40h8L78 61h10L72 86h56l-16-25h10l-14-21h8z" />
        <path d="M100 86v18" />
      </g>
      <g class="ui-hero__tree ui-hero__tree--b">
        <path class="ui-hero__fill" d="M138 44 128 59h5l-8 12h6l-9 15h34l-9-15h6l-8-12h5z" />
        <path d="M138 86v18" />
      </g>
      <g class="ui-hero__berries">
        <path d="M57 86c1-5 4-8 9-9" />
        <path d="M61 81c2.5-2.6 6-3.2 9-1.6-2.2 2.6-5.6 3.3-9 1.6z" />
        <circle class="ui-hero__fill" cx="50" cy="97" r="5" />
        <circle class="ui-hero__fill" cx="62" cy="99" r="5" />
        <circle class="ui-hero__fill" cx="56" cy="89" r="4.25" />
      </g>
      <path d="M36 104h120" opacity="0.45" />
    </svg>
  );
}
