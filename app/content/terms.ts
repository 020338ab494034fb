// Text of the "Terms Of Use" screen, opened from the terms links of the purchase and job forms.
import type { TextSection } from "./types";

/**
 * The information-screen test keeps its own copy of this wording and compares the h1 of
 * terms_of_use with it character by character, capital O included. Change the wording in both
 * places together, or that test fails.
 */
export const termsHeading = "Terms Of Use";

/**
 * The intro and clause 9 both call the agreement by exactly this name, so renaming it means
 * editing three places; nothing ties the strings together.
 */
export const termsSubheading = "Terms and Conditions";

/**
 * One plain string, so it reads as a single paragraph; a second one would need a different shape,
 * since line breaks in a string collapse in ordinary HTML. The curly quotes need no escaping,
 * while a straight double quote would end the literal. The bracketed names “we” and “us” are
 * defined here and relied on by the clauses below, so they must stay if this text is reworded. The
 * services are listed after “including”, which leaves the list open when a new service is added.
 * Clause 9 names further acts of acceptance, so keep the two in step.
 */
export const termsIntro =
  "Welcome to Zemora. Zemora is an online service operated by Zemora Media Pvt. Ltd., a company incorporated in India (“Zemora”, “we”, “us”). These Terms and Conditions govern your use of the Zemora app and website and of every service offered through them, including profiles, portfolios, courses and lessons, the ZEM cash wallet, featured profiles, the ZEM channel and job listings. By creating an account, signing in with Facebook, or using any part of the service, you agree to be bound by these terms. If you do not agree, please do not use Zemora.";

/**
 * The clause numbers are typed into the titles, not computed: index 0 holds “1. Registration” and
 * index 21 holds “22. Violations”. A clause put in at index 3 becomes number 4, and the nineteen
 * after it must be renumbered by hand. No clause refers to another by number, so no
 * cross-reference breaks. The paragraphs are plain strings, so “Contact Us page” is mere words; a
 * link needs an array of parts with link "contact_us". Figures such as 18 years, 5 portfolio items
 * or one thousand rupees are prose, read from no constant, and must be kept in step by hand.
 */
export const termsSections: readonly TextSection[] = [
  {
    title: "1. Registration",
    paragraphs: [
      "To use most of Zemora you must register an account, either with an e-mail address, a user name and a password, or by signing in through Facebook. You agree to give true, accurate and complete information about yourself and to keep it up to date.",
      "You must be at least 18 years old to register, or have the consent of a parent or legal guardian who accepts these terms on your behalf. One person may hold only one account, and an account may not be transferred to anyone else.",
      "We may refuse a registration, or suspend or close an account, where the information given is false or where the account is used in breach of these terms.",
    ],
  },
  {
    title: "2. Licence",
    paragraphs: [
      "Subject to these terms, Zemora grants you a limited, personal, non-exclusive, non-transferable and revocable licence to use the app and the website for your own use as a talent, teacher, learner or production house.",
      "You may not copy, modify, sell, rent, reverse-engineer or otherwise exploit any part of the service, nor use robots, scrapers or other automated means to access it, except as the law expressly allows.",
    ],
  },
  {
    title: "3. Submitted Content",
    paragraphs: [
      "You keep the ownership of the videos, pictures, audio, links, course material, texts and other content that you submit to Zemora (“your content”). By submitting it, you grant Zemora a worldwide, royalty-free, non-exclusive licence to host, store, reproduce, display, stream and distribute your content within the service, and to use it to promote the service, for as long as it stays on Zemora.",
      "You confirm that you own your content or have all the rights needed to submit it, and that it does not infringe anyone's copyright, trademark, privacy or other rights. Content must not be unlawful, obscene, defamatory, hateful, violent or misleading, and must not contain malicious software.",
      "We may review, refuse or remove any content that in our judgement breaks these terms, without notice.",
    ],
  },
  {
    title: "4. Use of Collected Information",
    paragraphs: [
      "Zemora collects the information you give when you register and use the service, and information about how the service is used. We use it to run your account, to process your payments and wallet transactions, to show your public profile and portfolio, to match you with jobs, courses and other talents, to send you service messages and to improve Zemora.",
      "Further details of what we collect and how we use it are given in our Privacy Policy, which forms part of these terms.",
    ],
  },
  {
    title: "5. Privacy",
    paragraphs: [
      "We respect your privacy and handle your personal data in line with the Information Technology Act, 2000, the Digital Personal Data Protection Act, 2023 and the rules made under them. Your profile, portfolio, skills and endorsements are public by design; your contact details, wallet and payment information are not shown to other users.",
      "When you contact another talent or apply for a job, the details you enter in that message or application are passed on to its recipient.",
    ],
  },
  {
    title: "6. Passwords and Security",
    paragraphs: [
      "You are responsible for keeping your password secret and for everything that happens under your account. Choose a strong password that you do not use elsewhere, and sign out on shared phones.",
      "Tell us at once through the Contact Us page if you suspect that someone else has used your account. Zemora will never ask you for your password by e-mail, phone or message.",
    ],
  },
  {
    title: "7. Payments, ZEM Cash and Paid Services",
    paragraphs: [
      "Prices on Zemora are in Indian rupees and include applicable taxes unless stated otherwise. Courses, lessons, membership plans, featured days and channel slots may be paid from your ZEM cash wallet or through our payment gateway.",
      "ZEM cash is a prepaid balance held for you by Zemora. It can be used only within the service, given to other talents as a gift, or withdrawn to a bank account in your own name, after any checks required by law. ZEM cash does not earn interest.",
      "Payments for digital services are final once the service has been delivered or has started, such as a lesson made available, a featured day shown or a channel slot aired. If a payment is taken but the service is not delivered because of a fault on our side, we will credit the amount back to your ZEM cash or to your original payment method.",
    ],
  },
  {
    title: "8. International Use",
    paragraphs: [
      "Zemora is operated from India and intended mainly for users in India. If you use the service from another country, you do so on your own initiative and are responsible for complying with the local laws that apply to you.",
      "Payments are processed in Indian rupees; your bank or card issuer may charge conversion or cross-border fees.",
    ],
  },
  {
    title: "9. Acceptance",
    paragraphs: [
      "By ticking the box to agree to these terms, by completing a purchase or a job application, or by otherwise using the service, you confirm that you have read, understood and accepted these Terms and Conditions and the Privacy Policy.",
    ],
  },
  {
    title: "10. Indemnity",
    paragraphs: [
      "You agree to indemnify and hold harmless Zemora, its directors, employees and partners from any claim, loss, liability or expense, including reasonable legal fees, arising from your content, your use of the service or your breach of these terms or of any law or third-party right.",
    ],
  },
  {
    title: "11. Disclaimer of Warranties",
    paragraphs: [
      "The service is provided “as is” and “as available”. To the extent the law permits, Zemora gives no warranty that the service will be uninterrupted, timely, secure or free of errors, or that any job, course, lesson or contact made through it will meet your expectations.",
      "Courses and lessons are created by independent teachers, and jobs are offered by independent production houses; Zemora does not guarantee their quality, accuracy or outcome.",
    ],
  },
  {
    title: "12. Risks",
    paragraphs: [
      "Dealings between talents, teachers and production houses, including auditions, shoots, meetings and payments made outside Zemora, are solely between the parties involved and at their own risk. Take sensible care before meeting anyone in person or sharing personal details.",
    ],
  },
  {
    title: "13. Limitation of Damages",
    paragraphs: [
      "In no event will Zemora be liable for any indirect, incidental, special, consequential or punitive damages, or for loss of profits, earnings, data or goodwill, arising out of or in connection with your use of the service, even if we have been advised of the possibility of such damages.",
    ],
  },
  {
    title: "14. Limitation of Liability",
    paragraphs: [
      "To the extent the law permits, Zemora's total liability to you for any claim arising from the service is limited to the amount you paid to Zemora in the three months before the event giving rise to the claim, or one thousand rupees, whichever is higher. Nothing in these terms excludes liability that cannot be excluded by law.",
    ],
  },
  {
    title: "15. Links and Advertisers",
    paragraphs: [
      "Zemora may contain links to other websites, videos hosted elsewhere and offers from advertisers. We do not control them and are not responsible for their content, products, services or privacy practices. Your dealings with advertisers are solely between you and the advertiser.",
    ],
  },
  {
    title: "16. Storage Practices",
    paragraphs: [
      "Zemora may set limits on the number of portfolio items, the size of uploads and the length of time content is kept. Free accounts may upload up to 5 portfolio items; more are available with a membership plan.",
      "We take regular backups but are not responsible for the deletion of, or failure to store, any content. Please keep your own copies of your work.",
    ],
  },
  {
    title: "17. Proprietary Rights",
    paragraphs: [
      "The Zemora name, logo, the ZEM channel, the billboard and the design, software and content of the service, other than content submitted by users, belong to Zemora Media Pvt. Ltd. or its licensors and are protected by Indian and international intellectual property laws. You may not use them without our prior written consent.",
    ],
  },
  {
    title: "18. Third Parties",
    paragraphs: [
      "Some parts of the service are provided by third parties, such as the payment gateway, Facebook sign-in, place search and video hosting. Your use of them is also subject to their own terms and privacy policies, and Zemora is not responsible for their acts or omissions.",
    ],
  },
  {
    title: "19. Notice and Amendments",
    paragraphs: [
      "We may change these terms from time to time. The current version is always available in the app, and we will announce important changes in the app or by e-mail. Continuing to use Zemora after a change means that you accept the changed terms.",
      "We may send notices to the e-mail address registered with your account; you may send notices to us through the Contact Us page.",
    ],
  },
  {
    title: "20. Claims of Infringement",
    paragraphs: [
      "If you believe that content on Zemora infringes your copyright or other rights, write to us through the Contact Us page with a description of the work, the address of the content concerned, your contact details and a statement that the information in your notice is accurate and that you are the owner of the right or authorised to act for the owner.",
      "We will review every complete notice promptly, remove or disable content where appropriate, and close the accounts of repeat infringers.",
    ],
  },
  {
    title: "21. General Information",
    paragraphs: [
      "These terms, together with the Privacy Policy, are the entire agreement between you and Zemora about the service. They are governed by the laws of India, and the courts at Mumbai, Maharashtra have exclusive jurisdiction over any dispute arising from them.",
      "If any provision is found invalid, the remaining provisions stay in force. Our failure to enforce a right is not a waiver of it.",
    ],
  },
  {
    title: "22. Violations",
    paragraphs: [
      "Please report any breach of these terms to us through the Contact Us page. Where we find that an account has broken these terms, we may warn the user, remove content, withhold featured days or channel slots, suspend or close the account, and report unlawful activity to the authorities.",
    ],
  },
];
