// Text of the "Security" screen: card payments, payment options and privacy, then a closing
// pointer to the contact page (in words only; this screen carries no link).
import type { SecurityGroup, TextSection } from "./types";

/**
 * The privacy text links to this page under the label "Security", typed there separately; a new
 * heading here doesn't change that label.
 */
export const securityHeading = "Security";

/**
 * Used twice below: as the answer on storing card details and as the opening of the privacy group.
 * One edit changes both. The privacy text makes the same statement in its own words, so a change
 * of substance has to be made there too.
 */
const cardDataAnswer =
  "Zemora does not store your card details. They are entered only on the secure pages of our payment gateway partner and go straight to it and to your bank; Zemora never receives your card number, expiry date, CVV or card PIN, and keeps none of them on our servers or on your phone.";

/**
 * Groups and their entries are in reading order. An entry may lack a question, as the first one
 * under "Privacy Policy" does, so code that draws them must allow for an answer standing alone.
 * The question about paying by card occurs in two groups with different answers, so its text can't
 * serve as a unique key.
 */
export const securityGroups: readonly SecurityGroup[] = [
  {
    heading: "Security policies",
    entries: [
      {
        question: "Is it safe to pay by card on Zemora?",
        answer: [
          "Yes. When you pay through the payment gateway, you are taken to the gateway's own secure payment page, and everything you enter there travels over an encrypted connection. Our gateway partner complies with the Payment Card Industry Data Security Standard (PCI DSS), and your bank may ask you to confirm the payment with a one-time password or 3-D Secure check.",
        ],
      },
      {
        question: "Does Zemora store my card details?",
        answer: [cardDataAnswer],
      },
    ],
  },
  {
    heading: "Payment Options",
    entries: [
      {
        question: "Which cards are accepted?",
        answer: [
          "You can pay with Visa, Mastercard, RuPay, American Express and Diners Club credit and debit cards issued by banks in India.",
        ],
      },
      {
        question: "Can I pay with a card issued outside India?",
        answer: [
          "Yes, most international Visa, Mastercard and American Express cards are accepted. Payments are charged in Indian rupees, and your card issuer may add currency conversion or cross-border fees.",
        ],
      },
      {
        question: "Are there other ways to pay?",
        answer: [
          "Yes. Besides cards, the payment gateway accepts net banking from all major Indian banks, UPI and popular mobile wallets. You can also pay for courses, lessons, plans, featured days and channel slots straight from your ZEM cash wallet.",
        ],
      },
    ],
  },
  {
    heading: "Privacy Policy",
    entries: [
      { answer: [cardDataAnswer] },
      {
        question: "Is it safe to pay by card on Zemora?",
        answer: [
          "Yes. All payments are made on the payment gateway's secure, encrypted pages, and your card details are never shared with Zemora or with other users. Read our Privacy Policy to learn how we protect the rest of your personal information.",
        ],
      },
    ],
  },
];

/**
 * Has the shape of a privacy section, a title with paragraphs, and not of a question group, so it
 * is exported apart from the groups.
 */
export const securityContact: TextSection = {
  title: "Contact Us",
  paragraphs: [
    "If you have any question about the security of your payments or your account, please write to us using the Contact Us page in the side menu. We are happy to help.",
  ],
};
