/*
 * Seeds the demo job offers with their promoters, skills, documents and applications. Promoters go
 * in first, because each offer needs a promoter's id; each offer is then inserted before its
 * skills and applications, which need the offer's id. Offers refer to promoters by list position
 * and to skills by name, so the skills and the talents must already be in the database. Closing
 * and creation dates are counted from today, so the demo looks current whenever it is seeded.
 */
import { addDays } from "../../lib/clock";
import { simplePdf, storeJobDocument } from "../../media/documents";
import { addJobSkills, insertJob, insertJobApplication, insertPromoter } from "../jobs";
import { listSkills } from "../skills";
import { findTalentBySignInName, listTalentIdsWithPicture } from "../talents";
import type { Seeder } from "./runner";

/** The demo talent who has already applied to one offer (the second), so "Applied" shows. */
export const DEMO_APPLICANT = "aaravm";
/**
 * Zero-based, so 1 is the second offer, the chorus singers. The applicant's answer about a college
 * choir is written for that offer, so a change to the order of the first offers calls for a change
 * here too.
 */
const DEMO_APPLIED_TO = 1;

/**
 * Each entry holds name, e-mail address and web address, read by position. DEMO_JOBS points at
 * entries by index, so new promoters belong at the end; one inserted earlier would shift the
 * offers to other companies.
 */
const PROMOTERS = [
  ["Blue Moon Films", "casting@bluemoonfilms.example", "https://bluemoonfilms.example"],
  ["Saffron Stage Productions", "hello@saffronstage.example", "https://saffronstage.example"],
  ["Monsoon Music House", "talent@monsoonmusic.example", "https://monsoonmusic.example"],
  ["Kite Animation Studio", "jobs@kitestudio.example", "https://kitestudio.example"],
  ["Chai & Chatter Events", "team@chaichatter.example", "https://chaichatter.example"],
] as const;

/**
 * The short form in which demo offers are written; the seeder turns it into a job row, skill links
 * and, if asked for, a PDF.
 */
interface DemoJob {
  /**
   * Zero-based position in PROMOTERS, not a database id.
   */
  promoter: number;
  title: string;
  location: string;
  /**
   * Stored as the text "Yes" or "No", not as a boolean.
   */
  paid: boolean;
  /**
   * Free text shown as written, with its own currency and period; the unpaid offers leave it
   * empty.
   */
  salary: string;
  type: string;
  /** Days from today until the offer closes; negative offers are already closed. */
  closesIn: number;
  /**
   * Names must match the skill catalogue exactly, capitals included, since they are looked up as
   * map keys.
   */
  skills: readonly string[];
  /**
   * Used twice: in the job row and, for an offer with a document, in the PDF.
   */
  description: string;
  benefits: string;
  /** Whether the offer comes with a document. */
  document?: boolean;
}

/**
 * The order matters: the position sets the creation date, the document name and which offer the
 * demo applicant has applied to. An offer that is already closed should close after it was
 * created. The one at index 10 is created 11 days ago and closes 5 days ago, so a closesIn of -12
 * there would put closing before creation.
 */
export const DEMO_JOBS: readonly DemoJob[] = [
  {
    promoter: 0,
    title: "Lead actor for an indie feature",
    location: "Mumbai, Maharashtra, India",
    paid: true,
    salary: "INR 2,50,000",
    type: "Contract",
    closesIn: 21,
    skills: ["Acting", "Dancing"],
    description: "A coming-of-age story shot over six weeks in Mumbai. Auditions in person.",
    benefits: "Travel and stay during the shoot, screen credit.",
    document: true,
  },
  {
    promoter: 1,
    title: "Chorus singers for a musical",
    location: "New Delhi, Delhi, India",
    paid: true,
    salary: "INR 40,000 a month",
    type: "Part time",
    closesIn: 14,
    skills: ["Singing"],
    description: "Eight singers for a three-month run of a Hindi musical.",
    benefits: "Rehearsal stipend and two free tickets a week.",
  },
  {
    promoter: 2,
    title: "Session guitarist",
    location: "Bengaluru, Karnataka, India",
    paid: true,
    salary: "INR 5,000 a session",
    type: "Freelance",
    closesIn: 30,
    skills: ["Guitar"],
    description: "Acoustic and electric sessions for an upcoming album.",
    benefits: "Album credit.",
  },
  {
    promoter: 3,
    title: "Voice artists for an animated series",
    location: "Pune, Maharashtra, India",
    paid: true,
    salary: "INR 8,000 an episode",
    type: "Contract",
    closesIn: 45,
    skills: ["Voice Over", "Acting"],
    description: "Twelve characters in Hindi and English for a children's series.",
    benefits: "Studio time for your own showreel.",
    document: true,
  },
  {
    promoter: 4,
    title: "Anchor for a wedding season",
    location: "Jaipur, Rajasthan, India",
    paid: true,
    salary: "INR 15,000 an event",
    type: "Freelance",
    closesIn: 10,
    skills: ["Anchoring"],
    description: "Host sangeet and reception evenings from November to February.",
    benefits: "Travel, stay and meals.",
  },
  {
    promoter: 0,
    title: "Stills photographer on set",
    location: "Mumbai, Maharashtra, India",
    paid: true,
    salary: "INR 6,000 a day",
    type: "Contract",
    closesIn: 18,
    skills: ["Photography"],
    description: "Behind-the-scenes and publicity stills for a feature film.",
    benefits: "Credit in the film's press kit.",
  },
  {
    promoter: 1,
    title: "Kathak dancers for a festival opening",
    location: "Lucknow, Uttar Pradesh, India",
    paid: false,
    salary: "",
    type: "Volunteer",
    closesIn: 7,
    skills: ["Kathak", "Choreography"],
    description: "A twenty-minute opening piece at a city arts festival.",
    benefits: "Festival passes and a recorded performance.",
  },
  {
    promoter: 2,
    title: "Tabla player for a touring band",
    location: "Kolkata, West Bengal, India",
    paid: true,
    salary: "INR 60,000 a month",
    type: "Full time",
    closesIn: 35,
    skills: ["Tabla", "Drums"],
    description: "Fusion band touring eight cities in spring.",
    benefits: "Travel, stay and a share of merchandise sales.",
  },
  {
    promoter: 3,
    title: "Storyboard artist",
    location: "Hyderabad, Telangana, India",
    paid: true,
    salary: "INR 45,000 a month",
    type: "Full time",
    closesIn: 28,
    skills: ["Sketching", "Painting"],
    description: "Storyboards for short animated advertisements.",
    benefits: "Flexible hours, laptop provided.",
  },
  {
    promoter: 4,
    title: "Stand-up comics for an open mic tour",
    location: "Bengaluru, Karnataka, India",
    paid: true,
    salary: "INR 3,000 a set",
    type: "Freelance",
    closesIn: 12,
    skills: ["Stand-up Comedy"],
    description: "Ten-minute sets at six venues across the city.",
    benefits: "Recorded sets for your portfolio.",
  },
  {
    promoter: 0,
    title: "Background dancers for a music video",
    location: "Mumbai, Maharashtra, India",
    paid: true,
    salary: "INR 4,000 a day",
    type: "Contract",
    closesIn: -5,
    skills: ["Dancing", "Hip Hop Dance"],
    description: "Two-day shoot for a pop single.",
    benefits: "Meals on set.",
  },
  {
    promoter: 1,
    title: "Bharatanatyam soloist for a temple festival",
    location: "Chennai, Tamil Nadu, India",
    paid: true,
    salary: "INR 20,000 a performance",
    type: "Freelance",
    closesIn: 25,
    skills: ["Bharatanatyam"],
    description: "A forty-minute solo margam on the festival's opening night.",
    benefits: "Accompanists provided, travel paid.",
    document: true,
  },
  {
    promoter: 2,
    title: "Music teacher for weekend classes",
    location: "Pune, Maharashtra, India",
    paid: true,
    salary: "INR 30,000 a month",
    type: "Part time",
    closesIn: 40,
    skills: ["Music Teaching", "Keyboard"],
    description: "Keyboard and theory for children aged eight to fourteen, Saturdays and Sundays.",
    benefits: "Instruments and a practice room provided.",
  },
  {
    promoter: 3,
    title: "Script writer for a web series",
    location: "Mumbai, Maharashtra, India",
    paid: true,
    salary: "INR 1,20,000 a season",
    type: "Contract",
    closesIn: 20,
    skills: ["Script Writing"],
    description: "Eight episodes of a Hinglish comedy about flatmates.",
    benefits: "Writers' room credit and a share of the season bonus.",
  },
  {
    promoter: 4,
    title: "Magician for children's birthday parties",
    location: "Ahmedabad, Gujarat, India",
    paid: true,
    salary: "INR 5,000 a party",
    type: "Freelance",
    closesIn: 15,
    skills: ["Magic"],
    description: "Forty-five minute shows with a little audience participation.",
    benefits: "Travel within the city.",
  },
  {
    promoter: 0,
    title: "Video editor for a documentary",
    location: "Kochi, Kerala, India",
    paid: true,
    salary: "INR 70,000 a month",
    type: "Full time",
    closesIn: -12,
    skills: ["Video Editing", "Film Direction"],
    description: "Three months of editing on a documentary about backwater boat builders.",
    benefits: "Edit suite and festival travel.",
    document: true,
  },
  {
    promoter: 1,
    title: "Poets for an open reading night",
    location: "New Delhi, Delhi, India",
    paid: false,
    salary: "",
    type: "Volunteer",
    closesIn: -2,
    skills: ["Poetry"],
    description: "Five-minute readings in any language at a bookshop cafe.",
    benefits: "A recording of your reading.",
  },
];

/**
 * Repeats act as weights: with an even pick, three in five applications are "Applied", one is
 * "Shortlisted" and one "Hired". The last two are the exact words listDirectory counts, so their
 * spelling must stay the same in both places.
 */
const APPLICATION_STATUSES = ["Applied", "Applied", "Applied", "Shortlisted", "Hired"] as const;

/**
 * Works through the offers strictly one after another, awaiting each insert, so that ids are known
 * before the rows that refer to them are written.
 */
export const jobsSeeder: Seeder = {
  name: "jobs",
  async run({ db, today, random, pictures }) {
    const rng = random("jobs");
    // Maps skill name to id once, so the offers need no query per skill. It is empty if no skills
    // exist yet, and the offers would then be linked to none.
    const skillIds = new Map((await listSkills(db)).map((s) => [s.name, s.id]));
    const promoterIds: number[] = [];
    // Awaited one by one so that promoterIds lines up with PROMOTERS: promoterIds[2] belongs to
    // PROMOTERS[2]. The web address isn't passed here; it goes into each offer's company_url.
    for (const [name, email] of PROMOTERS) promoterIds.push(await insertPromoter(db, name, email));
    // Undefined when the lookup finds nobody. The filter below then removes no one, and the
    // applicant's own application is skipped.
    const applicant = (await findTalentBySignInName(db, DEMO_APPLICANT))?.id;
    // The demo applicant applies to one offer only, so the other offers are open to them.
    const talents = (await listTalentIdsWithPicture(db)).filter((t) => t !== applicant);
    for (const [index, job] of DEMO_JOBS.entries()) {
      // The fallback to the first promoter satisfies the type checker and covers an index outside
      // the list. The id below falls back in the same way, so company name and promoter still
      // agree.
      const promoter = PROMOTERS[job.promoter] ?? PROMOTERS[0];
      // An offer closing today, with closesIn 0, is still "Open"; from -1 on it is "Closed". A
      // document is stored before the row is inserted, because the row holds what storeJobDocument
      // returns. Its name counts from one, so the offer at index 0 gets "job-1". Offers without a
      // document store null.
      const id = await insertJob(db, {
        promoter_id: promoterIds[job.promoter] ?? (promoterIds[0] as number),
        title: job.title,
        status: job.closesIn >= 0 ? "Open" : "Closed",
        company_name: promoter[0],
        company_url: promoter[2],
        location: job.location,
        will_this_person_be_paid: job.paid ? "Yes" : "No",
        salary: job.salary,
        type: job.type,
        expire_date: addDays(today, job.closesIn),
        job_description: job.description,
        benefits: job.benefits,
        attachment: job.document
          ? await storeJobDocument(
              pictures.dir,
              `job-${index + 1}`,
              simplePdf(job.title, [promoter[0], job.location, "", job.description, "", job.benefits]),
            )
          : null,
        // The first offer is the newest, so the newest-first list keeps the order above.
        created_at: `${addDays(today, -index - 1)} 10:00:00`,
      });
      // A name missing from the catalogue gives undefined and is dropped, so one unknown skill
      // costs the offer that link but doesn't stop the seeding.
      await addJobSkills(
        db,
        id,
        job.skills.map((name) => skillIds.get(name)).filter((s): s is number => s !== undefined),
      );
      // Asks for at most six applicants, or fewer when there are fewer talents: with 3 talents the
      // upper bound is 3. The draw may also be 0, which leaves an offer without applications.
      for (const talent_id of rng.sample(talents, rng.int(0, Math.min(6, talents.length)))) {
        await insertJobApplication(db, {
          job_id: id,
          talent_id,
          why_are_you_suited_for_this_job:
            "I have done this kind of work before and would love to do it again.",
          status: rng.pick(APPLICATION_STATUSES),
        });
      }
      // The demo applicant was taken out of the sampled talents, so this is their only application
      // and can't repeat a random one.
      if (index === DEMO_APPLIED_TO && applicant !== undefined) {
        // No status is given here, unlike above, so it is left to insertJobApplication.
        await insertJobApplication(db, {
          job_id: id,
          talent_id: applicant,
          why_are_you_suited_for_this_job: "I sang in my college choir for four years.",
        });
      }
    }
  },
};
