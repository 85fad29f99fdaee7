/*
 * Plays the splash as a table of timed steps, each applied to the SVG elements whose data-part
 * matches its name. One effect on mount starts the animations together, waits until all have
 * finished and then reports completion, which the root screen uses to start its gate. Where
 * animation is unavailable or unwanted, completion is reported at once and the plain markup,
 * already drawn in its final state, is what shows. Refs hold the completion flag and the newest
 * callback, so re-rendering neither restarts the animation nor repeats the report.
 */
import { useEffect, useRef } from 'react';
import styles from './splash_animation.module.css';

interface Props {
  /** Called once, when the animation has played to its end. */
  onComplete: () => void;
}

// Total run time is about 2 s; every step ends on its final frame so the
// splash still shows when a later screen is popped back to it.
const STEPS: ReadonlyArray<{
  /**
   * Must equal a data-part value in the markup below. One step may drive several elements, as
   * 'fill' does with two paths; a name that matches nothing is silently skipped.
   */
  part: string;
  keyframes: Keyframe[];
  /**
   * Milliseconds from the common start, not from the end of the previous step, so steps overlap:
   * 'fill' begins at 700 while 'outline' runs until 100 + 800 = 900. The last to end is 'rule' at
   * 1500 + 450 = 1950, which sets when completion is reported.
   */
  delay: number;
  duration: number;
  easing?: string;
}> = [
  {
    part: 'ring',
    keyframes: [
      { opacity: 0, transform: 'scale(0.6)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    delay: 0,
    duration: 900,
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  },
  {
    part: 'outline',
    keyframes: [{ strokeDashoffset: 1000 }, { strokeDashoffset: 0 }],
    delay: 100,
    duration: 800,
    easing: 'ease-in-out',
  },
  {
    part: 'fill',
    keyframes: [{ opacity: 0 }, { opacity: 1 }],
    delay: 700,
    duration: 400,
    easing: 'ease-out',
  },
  {
    part: 'star',
    keyframes: [
      { opacity: 0, transform: 'scale(0) rotate(-72deg)' },
      { opacity: 1, transform: 'scale(1.15) rotate(0deg)', offset: 0.7 },
      { opacity: 1, transform: 'scale(1) rotate(0deg)' },
    ],
    delay: 1000,
    duration: 500,
    easing: 'ease-out',
  },
  {
    part: 'word',
    keyframes: [
      { opacity: 0, transform: 'translateY(24px)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    delay: 1300,
    duration: 550,
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  },
  {
    part: 'rule',
    keyframes: [{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }],
    delay: 1500,
    duration: 450,
    easing: 'ease-out',
  },
];

/** The start-up animation: a full-screen vector scene played once with the Web Animations API. */
export function SplashAnimation({ onComplete }: Props) {
  const svg = useRef<SVGSVGElement>(null);
  const completed = useRef(false);
  // The effect runs with an empty dependency list and would otherwise keep the callback from the
  // first render; reading it through this ref calls the newest one.
  const latest = useRef(onComplete);
  latest.current = onComplete;

  useEffect(() => {
    const finish = () => {
      if (completed.current) return;
      completed.current = true;
      latest.current();
    };
    const root = svg.current;
    // The typeof check comes first because calling matchMedia where it does not exist would throw.
    const reduced =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (!root || typeof root.animate !== 'function' || reduced) {
      // No animation engine (tests) or the user asked for less motion: show the last frame.
      finish();
      return undefined;
    }
    // Filling in both directions holds the first keyframe during the delay and the last one after
    // the end. Without it the star, for example, would be visible for its first 1000 ms and then
    // vanish to start growing.
    const running = STEPS.flatMap((step) =>
      Array.from(root.querySelectorAll<SVGElement>(`[data-part="${step.part}"]`)).map((el) =>
        el.animate(step.keyframes, {
          delay: step.delay,
          duration: step.duration,
          easing: step.easing ?? 'linear',
          fill: 'both',
        }),
      ),
    );
    // Belongs to this run of the effect, whereas the completed flag lasts as long as the
    // component. It stops a run that has been cleaned up from reporting completion when its
    // promise settles late.
    let cancelled = false;
    Promise.all(running.map((a) => a.finished)).then(
      () => {
        if (!cancelled) finish();
      },
      () => undefined, // cancelled on unmount
    );
    return () => {
      cancelled = true;
      // Keep the final frame if it finished; otherwise stop cleanly.
      if (!completed.current) running.forEach((a) => a.cancel());
    };
  }, []);

  // The markup describes the final frame, so it looks right with no animation applied. The
  // outline's path length is declared as 1000 to match its dash, so an offset of 1000 hides the
  // stroke and 0 draws it whole, whatever the real length; change these numbers together with the
  // 'outline' keyframes.
  return (
    <svg
      ref={svg}
      className={styles.splash}
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label="Ravelin"
      data-testid="splash"
    >
      <defs>
        <radialGradient id="splash-glow" cx="50%" cy="40%" r="65%">
          <stop offset="0%" stopColor="#ffffff" />
          <stop offset="100%" stopColor="#dfe8fb" />
        </radialGradient>
        <linearGradient id="splash-stone" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#2a63d8" />
          <stop offset="100%" stopColor="#013db7" />
        </linearGradient>
      </defs>
      <rect width="390" height="844" fill="url(#splash-glow)" />
      <g className={styles.origin} data-part="ring">
        <circle
          cx="195"
          cy="330"
          r="132"
          fill="none"
          stroke="#013db7"
          strokeOpacity="0.12"
          strokeWidth="18"
        />
        <circle cx="195" cy="330" r="104" fill="#013db7" fillOpacity="0.06" />
      </g>
      {/* The emblem: an arrowhead outwork seen from above, with a star at its heart. */}
      <path
        data-part="fill"
        d="M195 218 L290 300 L262 420 L128 420 L100 300 Z"
        fill="url(#splash-stone)"
      />
      <path
        data-part="fill"
        d="M195 250 L262 308 L242 396 L148 396 L128 308 Z"
        fill="none"
        stroke="#ffffff"
        strokeOpacity="0.45"
        strokeWidth="3"
      />
      <path
        data-part="outline"
        d="M195 218 L290 300 L262 420 L128 420 L100 300 Z"
        fill="none"
        stroke="#121c3f"
        strokeWidth="7"
        strokeLinejoin="round"
        pathLength={1000}
        strokeDasharray="1000"
      />
      <g className={styles.origin} data-part="star">
        <path
          d="M195 286 L205.6 313.4 L234.9 314.9 L212.1 333.4 L219.7 361.6 L195 345.7 L170.3 361.6 L177.9 333.4 L155.1 314.9 L184.4 313.4 Z"
          fill="#ffd54f"
          stroke="#121c3f"
          strokeWidth="3"
          strokeLinejoin="round"
        />
      </g>
      <g data-part="word">
        <text x="195" y="508" textAnchor="middle" className={styles.word} fill="#121c3f">
          RAVELIN
        </text>
      </g>
      <rect
        data-part="rule"
        className={styles.origin}
        x="150"
        y="528"
        width="90"
        height="6"
        rx="3"
        fill="#013db7"
      />
    </svg>
  );
}
