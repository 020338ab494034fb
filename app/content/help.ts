// Questions and answers of the "Help" screen. The first entry is the one the screen sets off
// larger and in bold; the last one carries the support address, a setting.
import type { HelpQuestion } from "./types";

/**
 * Kept apart from the questions, so the heading can be reworded without touching their order,
 * which carries meaning. Menu paths quoted in the answers are typed out there and don't follow
 * this value.
 */
export const helpHeading = "Help";

/**
 * Two entries below carry this same question with different answers: one on how the information is
 * used, the other on what is public and how to have it removed. Sharing the constant keeps their
 * wording equal. It also means a question's text doesn't identify its entry, so a lookup or a
 * render key built on it would mix the two up; the position in the list does tell them apart.
 */
const personalInformation = "What happens to my personal information?";

/**
 * Position matters at both ends, so new questions belong between the first and last entries. Each
 * string in `answer` is a separate point; `intro` is a lead-in to them, used by the courses entry
 * alone. The closing answer is an array of parts instead of a string: its text pieces carry their
 * own spaces and full stop, and `{ mail: true }` marks where render.ts puts the address. It is the
 * one paragraph here for which `needsMail` is true. Figures such as the 5 free portfolio items are
 * plain words, so a changed allowance has to be edited here too.
 */
export const helpQuestions: readonly HelpQuestion[] = [
  {
    question: "How does Zemora help new talents?",
    answer: [
      "You get a free profile and portfolio where you can show your videos, pictures, audio and links to everyone who visits Zemora.",
      "Production houses post their jobs on Zemora, and you can apply for them directly with your best portfolio items.",
      "Other talents can follow you and endorse your skills, so your reputation grows with every piece of work you share.",
      "You can get noticed faster with a featured profile on the home screen, a slot on the ZEM channel and a place on the weekly billboard.",
      "You can learn new skills from teachers on Zemora, or earn money by teaching your own courses and lessons.",
    ],
  },
  {
    question: "How does Zemora help production houses?",
    answer: [
      "Production houses can post jobs and reach thousands of new talents across India in one place.",
      "Every applicant comes with a profile, a portfolio and skills endorsed by other talents, so shortlisting is quicker and better informed.",
      "The billboard, the featured talents and the search help production houses discover talents they did not know about.",
    ],
  },
  {
    question: "How is Zemora different from other sites?",
    answer: [
      "Zemora is built only for talents and the people who hire and teach them, not for general social networking.",
      "Everything a talent needs is in one app: a portfolio, a network, jobs, courses, a live channel and a wallet.",
      "Your ZEM cash wallet works in Indian rupees, so you pay and get paid without any currency conversion.",
      "Endorsements, likes and the weekly billboard show real activity, which makes good work visible whoever made it.",
    ],
  },
  {
    question: personalInformation,
    answer: [
      "We use your personal information only to run your account and the services you ask for, such as jobs, courses, payments and messages.",
      "We never sell your personal information to anyone.",
      "Your profile, portfolio and skills are public, because that is how talents get discovered; your e-mail address, phone number, wallet and payment details are not shown to other users.",
      "Read our Privacy Policy for the full details.",
    ],
  },
  {
    question: "How do I book a channel slot?",
    answer: [
      "Open the ZEM channel from the home screen and choose to book a channel slot.",
      "Enter the title and description of your programme and attach its video and a cover image.",
      "Enter the length and start time of your slot, then buy it with your ZEM cash or through the payment gateway.",
      "Paid plans include free channel seconds; the booking screen shows how many you have left.",
    ],
  },
  {
    question: "What is a featured profile?",
    answer: [
      "A featured profile is shown on the home screen under Featured Talents of the Day, where every visitor to Zemora sees it.",
      'Tap "Want to see yourself here? Apply now" on the home screen, choose the day you want and pay for it from your ZEM cash, through the payment gateway, or with one of the free featured days that come with your plan.',
    ],
  },
  {
    question: "What is a portfolio?",
    answer: [
      "Your portfolio is the collection of your work on Zemora: videos, pictures, audio pieces and links.",
      "Each item has a title, a description and the skills it shows, and other talents can like it, share it and thank you for it with a gift.",
      "You can add up to 5 portfolio items for free; upgrade your profile with a plan to add more.",
    ],
  },
  {
    question: "What is the workspace?",
    answer: [
      "Your workspace is your Dashboard, the screen you see after signing in.",
      "It shows your portfolio and upload figures, your free allowances, your ZEM cash balance, the state of your plan and the latest jobs for you.",
      "Open it at any time from the Dashboard entry of the side menu.",
    ],
  },
  {
    question: 'What does "My Jobs" do?',
    answer: [
      "My Jobs is the list of job offers from production houses that you find under My Opportunities in the side menu.",
      "It shows each offer with the state of your application, so you always know where you stand.",
      "Read an offer in full, share it with friends, and apply with a short statement and your chosen portfolio items.",
    ],
  },
  {
    question: "Which courses and lessons are offered?",
    intro: "Teachers on Zemora offer courses in many creative fields, for example:",
    answer: [
      "Acting, anchoring and voice-over.",
      "Singing and playing musical instruments.",
      "Dance styles from classical to contemporary.",
      "Photography, film-making and editing.",
      "Painting, drawing, fashion and make-up.",
      "Buy a full course at once, or only the lessons you need; every lesson you buy stays available under My Courses.",
    ],
  },
  {
    question: personalInformation,
    answer: [
      "Your public profile shows your name, picture, tag line, about text, date of birth, height and location; you can change these details and remove your portfolio items at any time.",
      "Your password is stored only as a secure hash, so nobody at Zemora can read it.",
      "Card payments are handled by our payment gateway; Zemora never sees or stores your full card details.",
      "To close your account and have your personal information removed, write to us through the Contact Us page.",
    ],
  },
  {
    question: "How do I change my personal details?",
    answer: [
      "Open Manage Profile from the side menu.",
      "Change your personal details, your profile picture or your password on its three tabs, and save.",
      "Your skills and their descriptions are changed from My Profile.",
    ],
  },
  {
    question: "How do I get in touch with Zemora?",
    answer: [
      "Use the Contact Us page in the side menu and we will get back to you as soon as we can.",
      [{ text: "Or write to us at " }, { mail: true }, { text: "." }],
    ],
  },
];
