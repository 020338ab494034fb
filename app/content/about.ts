// Text of the "About us" screen.

export const aboutHeading = "About us";

/**
 * One string per paragraph, in reading order. The type admits plain strings only, so a link or the
 * support address can't be put in here without widening it to the `Paragraph` of the other texts.
 * `paragraphs` in render.ts would turn each string into its own `<p>` and show any tag typed in it
 * as text. `readonly` guards against changes at compile time, not at run time.
 */
export const aboutParagraphs: readonly string[] = [
  "Zemora is a meeting place for new talents. Singers, dancers, actors, musicians, artists, teachers and every other kind of skilled person can set up a profile, show their work in a portfolio and be found by the people who are looking for exactly what they do, from fellow artists to the production houses that cast and hire.",
  "Promote your talent your way: get your profile featured on our home screen as a Featured Talent of the Day, book a slot on the ZEM channel to put your programme in front of a live audience, and climb the weekly billboard. Want to grow? Learn from teachers on Zemora with full courses or single lessons, or become a teacher and sell your own.",
  "Connect with your network. Follow the talents you admire, endorse their skills and let them endorse yours, write to each other, and thank a fellow talent for a great piece of work with a gift. Production houses post their jobs here, and you can apply with your best portfolio items in a few taps.",
  "Your ZEM cash wallet keeps it all simple. Top it up in Indian rupees through our secure payment gateway, use it to pay for courses, lessons, plans, featured days and channel slots, receive your earnings and gifts into it, and withdraw your balance to your bank account whenever you like.",
];
