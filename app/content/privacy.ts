// Text of the "Privacy Policy" screen, opened from the privacy link of the cash top-up screen.
import type { TextSection } from "./types";

/**
 * Other texts name this page in their own words, among them the help answers and a group heading
 * in security.ts. They are separate strings, so renaming the page means changing those as well.
 */
export const privacyHeading = "Privacy Policy";

/**
 * Stands outside the sections because it has no title of its own. As a plain string it can't hold
 * a link: "Terms of Use" is shown as words only. The curly quotes around the short name are
 * ordinary characters and need no escaping inside the straight ones. The later sections use that
 * short name without explaining it, so the definition has to stay in this opening text.
 */
export const privacyIntro =
  "This Privacy Policy explains how Zemora Media Pvt. Ltd. (“Zemora”) collects, uses, keeps and shares information about the people who use the Zemora app and website. It applies to every talent, teacher, production house and visitor, and is part of our Terms of Use. We process personal data in line with the Information Technology Act, 2000 and the Digital Personal Data Protection Act, 2023.";

/**
 * Sections in reading order. A paragraph is either a string or an array of parts that together
 * make one paragraph, which is why two places below have a second pair of brackets: without the
 * inner pair, each part would count as a paragraph of its own. Parts are joined with nothing
 * between them, so the spaces belong to the text: "on our " + "Security" + " page." reads as one
 * sentence. `link` holds the screen name given to `buildHash`, while `text` is what the reader
 * sees, so the label can be reworded freely but the name must stay one the app's routes know. No
 * part asks for the support address, so this text can be drawn without that setting. The promised
 * 30 days are words alone; nothing here measures them.
 */
export const privacySections: readonly TextSection[] = [
  {
    title: "Personal identification information",
    paragraphs: [
      "We collect personal identification information when you register, sign in with Facebook, complete your profile, buy a course, lesson, plan, featured day or channel slot, top up or withdraw ZEM cash, apply for a job or write to us or to another talent. This may include your name, user name, e-mail address, phone number, date of birth, height, location, profile picture, skills and, for withdrawals, your bank account details.",
      "When you sign in with Facebook, we receive only the basic profile information and e-mail address that you allow Facebook to share with us. We never receive your Facebook password.",
      "You can always browse the home screen, profiles and the billboard without giving us any personal information, but some features need an account.",
    ],
  },
  {
    title: "Non-personal identification information",
    paragraphs: [
      "We may collect non-personal information whenever you use Zemora, such as the type of phone and browser you use, the operating system, your internet service provider, the pages and screens you view and similar technical details. This information does not identify you personally.",
    ],
  },
  {
    title: "Web browser cookies",
    paragraphs: [
      "Our website and app use cookies and similar local storage to keep you signed in, to remember your preferences and to understand how the service is used. You can set your browser to refuse cookies or to alert you when they are sent; if you do, some parts of Zemora, such as signing in, may not work properly.",
    ],
  },
  {
    title: "How we use collected information",
    paragraphs: [
      "We use the information we collect to create and run your account; to show your public profile, portfolio, skills and billboard ranking; to process payments, wallet top-ups, gifts and withdrawals; to deliver courses, lessons, featured days and channel slots; to pass your job applications to production houses and your messages to the talents you contact; to answer your questions and requests; to send you service notices and, if you agree, news about Zemora; and to keep the service safe and improve it.",
    ],
  },
  {
    title: "How we protect your information",
    paragraphs: [
      "We use industry-standard safeguards to protect your information against unauthorised access, alteration, disclosure or destruction. All data travels between your phone and our servers over encrypted connections, passwords are stored only in a hashed form, and access to personal data within Zemora is limited to the staff who need it.",
      "Card payments are handled entirely by our payment gateway partner over a secure connection. Zemora never receives or stores your full card number, expiry date or CVV.",
      [
        { text: "Read how your payments are kept safe on our " },
        { link: "security", text: "Security" },
        { text: " page." },
      ],
    ],
  },
  {
    title: "Sharing your personal information",
    paragraphs: [
      "We do not sell, trade or rent your personal identification information to others. Your public profile and portfolio are visible to everyone, and the details in a job application or a message are shared with its recipient.",
      "We share information with trusted service providers who help us run Zemora, such as our payment gateway, hosting and e-mail providers, only as far as they need it to provide their service to us and under a duty to keep it confidential. We may also disclose information where the law requires it.",
    ],
  },
  {
    title: "Changes to this privacy policy",
    paragraphs: [
      "Zemora may update this Privacy Policy at any time. When we make an important change, we will tell you in the app or by e-mail. We encourage you to check this page from time to time to stay informed about how we protect your information.",
    ],
  },
  {
    title: "Your acceptance of these terms",
    paragraphs: [
      "By using Zemora, you accept this Privacy Policy. If you do not agree with it, please do not use the service. Your continued use of Zemora after a change to this policy means that you accept the change.",
    ],
  },
  {
    title: "Contact Us",
    paragraphs: [
      [
        {
          text: "If you have any questions about this Privacy Policy, want to see or correct the personal information we hold about you, or want your account and data deleted, please ",
        },
        { link: "contact_us", text: "contact us" },
        { text: ". We will reply within 30 days." },
      ],
    ],
  },
];
