/*
 * Creates the demo accounts and links them to their skills. The run prepares what the accounts
 * need first: one password hash, a name-to-id map of the skills, and the portraits. It then
 * inserts the talents one by one in list order, filling personal details from a seeded random
 * stream, and adds the skills under each new id. The skills must be seeded before this, or the
 * first link throws. List order matters beyond this code, since other seeders pick talents by
 * their position or rebuild their user names with demoUsername.
 */
import { deriveKey, hashWith } from "../../lib/password-hash";
import { NO_PICTURE } from "../../media/pictures";
import { addTalentSkill, listSkills } from "../skills";
import { insertTalent } from "../talents";
import { hueFor, portraitSvg, rasterise } from "./artwork";
import type { Seeder } from "./runner";

/**
 * What is written by hand for a talent; user name, birth date, height, phone number and balance
 * are derived or drawn at seeding time.
 */
interface DemoTalent {
  full_name: string;
  gender: "Male" | "Female";
  /**
   * The name runs from city to country, separated by commas. The seeder relies on this, taking the
   * part before the first comma as the home town.
   */
  city: readonly [name: string, latitude: number, longitude: number];
  tag_line: string;
  /**
   * Must match names in the skills catalogue exactly; a name that is not found stops the seeding.
   * The order counts too, as portfolio items cycle through the list from its start.
   */
  skills: readonly string[];
}

/**
 * The const assertion keeps each entry a fixed three-part tuple. Without it the arrays would widen
 * to lists of mixed strings and numbers and no longer fit DemoTalent.city.
 */
const CITIES = {
  mumbai: ["Mumbai, Maharashtra, India", 19.076, 72.8777],
  delhi: ["New Delhi, Delhi, India", 28.6139, 77.209],
  bengaluru: ["Bengaluru, Karnataka, India", 12.9716, 77.5946],
  chennai: ["Chennai, Tamil Nadu, India", 13.0827, 80.2707],
  kolkata: ["Kolkata, West Bengal, India", 22.5726, 88.3639],
  pune: ["Pune, Maharashtra, India", 18.5204, 73.8567],
  hyderabad: ["Hyderabad, Telangana, India", 17.385, 78.4867],
  jaipur: ["Jaipur, Rajasthan, India", 26.9124, 75.7873],
  kochi: ["Kochi, Kerala, India", 9.9312, 76.2673],
  lucknow: ["Lucknow, Uttar Pradesh, India", 26.8467, 80.9462],
} as const;

/** The demo community. The first talent is the demo account named in the README. */
export const DEMO_TALENTS: readonly DemoTalent[] = [
  {
    full_name: "Aarav Mehta",
    gender: "Male",
    city: CITIES.mumbai,
    tag_line: "Singer-songwriter with a soft spot for ghazals",
    skills: ["Singing", "Guitar", "Poetry"],
  },
  {
    full_name: "Ananya Iyer",
    gender: "Female",
    city: CITIES.chennai,
    tag_line: "Bharatanatyam since age six",
    skills: ["Bharatanatyam", "Choreography", "Carnatic Music"],
  },
  {
    full_name: "Rohan Kapoor",
    gender: "Male",
    city: CITIES.delhi,
    tag_line: "Theatre first, camera second",
    skills: ["Acting", "Script Writing"],
  },
  {
    full_name: "Meera Nair",
    gender: "Female",
    city: CITIES.kochi,
    tag_line: "Violinist, teacher, chai enthusiast",
    skills: ["Violin", "Music Teaching", "Carnatic Music"],
  },
  {
    full_name: "Kabir Singh",
    gender: "Male",
    city: CITIES.delhi,
    tag_line: "Beats from thin air",
    skills: ["Beatboxing", "Hip Hop Dance"],
  },
  {
    full_name: "Ishita Banerjee",
    gender: "Female",
    city: CITIES.kolkata,
    tag_line: "Painting the city in watercolour",
    skills: ["Painting", "Sketching"],
  },
  {
    full_name: "Vikram Rao",
    gender: "Male",
    city: CITIES.hyderabad,
    tag_line: "Drummer for hire, weddings to festivals",
    skills: ["Drums", "Tabla"],
  },
  {
    full_name: "Priya Sharma",
    gender: "Female",
    city: CITIES.jaipur,
    tag_line: "Kathak with a modern twist",
    skills: ["Kathak", "Choreography", "Dancing"],
  },
  {
    full_name: "Arjun Menon",
    gender: "Male",
    city: CITIES.bengaluru,
    tag_line: "Short films, long nights",
    skills: ["Film Direction", "Video Editing", "Script Writing"],
  },
  {
    full_name: "Sneha Kulkarni",
    gender: "Female",
    city: CITIES.pune,
    tag_line: "Your next favourite voice on the radio",
    skills: ["Voice Over", "Anchoring"],
  },
  {
    full_name: "Aditya Joshi",
    gender: "Male",
    city: CITIES.pune,
    tag_line: "Stand-up about everyday chaos",
    skills: ["Stand-up Comedy", "Script Writing"],
  },
  {
    full_name: "Kavya Reddy",
    gender: "Female",
    city: CITIES.hyderabad,
    tag_line: "Runway, print and everything in between",
    skills: ["Modelling", "Acting"],
  },
  {
    full_name: "Siddharth Das",
    gender: "Male",
    city: CITIES.kolkata,
    tag_line: "Sitar player and composer",
    skills: ["Sitar", "Hindustani Classical Vocals"],
  },
  {
    full_name: "Neha Gupta",
    gender: "Female",
    city: CITIES.lucknow,
    tag_line: "Yoga teacher for busy people",
    skills: ["Yoga", "Music Teaching"],
  },
  {
    full_name: "Rahul Verma",
    gender: "Male",
    city: CITIES.mumbai,
    tag_line: "Street and wedding photographer",
    skills: ["Photography", "Video Editing"],
  },
  {
    full_name: "Diya Malhotra",
    gender: "Female",
    city: CITIES.delhi,
    tag_line: "Bridal and stage makeup",
    skills: ["Makeup Artistry", "Modelling"],
  },
  {
    full_name: "Karan Chopra",
    gender: "Male",
    city: CITIES.mumbai,
    tag_line: "Keyboard player, session musician",
    skills: ["Keyboard", "Music Teaching"],
  },
  {
    full_name: "Aditi Pillai",
    gender: "Female",
    city: CITIES.kochi,
    tag_line: "Poems in three languages",
    skills: ["Poetry", "Anchoring"],
  },
  {
    full_name: "Manish Tiwari",
    gender: "Male",
    city: CITIES.lucknow,
    tag_line: "Close-up magic that makes you look twice",
    skills: ["Magic", "Anchoring"],
  },
  {
    full_name: "Riya Sen",
    gender: "Female",
    city: CITIES.kolkata,
    tag_line: "Rabindra Sangeet and indie pop",
    skills: ["Singing", "Keyboard"],
  },
  {
    full_name: "Nikhil Bhatt",
    gender: "Male",
    city: CITIES.bengaluru,
    tag_line: "Flute, from Hindustani to film songs",
    skills: ["Flute", "Hindustani Classical Vocals"],
  },
  {
    full_name: "Pooja Desai",
    gender: "Female",
    city: CITIES.mumbai,
    tag_line: "Contemporary and Bollywood dance",
    skills: ["Dancing", "Choreography"],
  },
  {
    full_name: "Harsh Agarwal",
    gender: "Male",
    city: CITIES.jaipur,
    tag_line: "Tabla player, fourth generation",
    skills: ["Tabla", "Music Teaching"],
  },
  {
    full_name: "Tanvi Shetty",
    gender: "Female",
    city: CITIES.bengaluru,
    tag_line: "Actor and voice artist",
    skills: ["Acting", "Voice Over"],
  },
  {
    full_name: "Yash Patil",
    gender: "Male",
    city: CITIES.pune,
    tag_line: "Hip hop crew captain",
    skills: ["Hip Hop Dance", "Choreography"],
  },
  {
    full_name: "Shreya Ghosh",
    gender: "Female",
    city: CITIES.kolkata,
    tag_line: "Classical vocalist, Kirana gharana",
    skills: ["Hindustani Classical Vocals", "Singing"],
  },
  {
    full_name: "Dev Khanna",
    gender: "Male",
    city: CITIES.delhi,
    tag_line: "Event host in Hindi and English",
    skills: ["Anchoring", "Stand-up Comedy"],
  },
  {
    full_name: "Lakshmi Subramanian",
    gender: "Female",
    city: CITIES.chennai,
    tag_line: "Veena and Carnatic vocals",
    skills: ["Carnatic Music", "Music Teaching"],
  },
  {
    full_name: "Omkar Jadhav",
    gender: "Male",
    city: CITIES.mumbai,
    tag_line: "Fight choreography and stunts",
    skills: ["Acting", "Choreography"],
  },
  {
    full_name: "Zoya Qureshi",
    gender: "Female",
    city: CITIES.hyderabad,
    tag_line: "Illustrator and comic artist",
    skills: ["Sketching", "Painting"],
  },
  {
    full_name: "Farhan Ali",
    gender: "Male",
    city: CITIES.lucknow,
    tag_line: "Urdu poetry and storytelling",
    skills: ["Poetry", "Voice Over"],
  },
  {
    full_name: "Gauri Deshpande",
    gender: "Female",
    city: CITIES.pune,
    tag_line: "Marathi theatre and film",
    skills: ["Acting", "Singing"],
  },
  {
    full_name: "Sameer Khan",
    gender: "Male",
    city: CITIES.bengaluru,
    tag_line: "Guitar lessons for beginners",
    skills: ["Guitar", "Music Teaching"],
  },
  {
    full_name: "Nandini Krishnan",
    gender: "Female",
    city: CITIES.chennai,
    tag_line: "Documentary photographer",
    skills: ["Photography", "Film Direction"],
  },
];

/** The user name a demo talent signs in with: first name and surname initial, lower case. */
export function demoUsername(fullName: string): string {
  // Splitting on runs of white space means double spaces do not produce empty parts. "Jane Q. Doe"
  // gives first "jane" and rest ["q.", "doe"].
  const [first = "", ...rest] = fullName.toLowerCase().split(/\s+/);
  // Middle names are ignored, so the example above ends up as "janed". A single-word name has no
  // last part and is used alone. Two people with the same first name and surname initial would get
  // the same user name, and with it the same portrait name and email address, so new entries must
  // avoid that.
  const last = rest.at(-1) ?? "";
  return `${first}${last.slice(0, 1)}`.replace(/[^a-z0-9]/g, "");
}

export const talentsSeeder: Seeder = {
  name: "talents",
  async run({ db, pictures, demoPassword, random }) {
    // The numbers depend on the order of the calls. Each talent uses six, for year, month, day,
    // height, phone number and balance, so a talent added at the end leaves the earlier ones
    // unchanged, while one added in the middle shifts all that follow.
    const rng = random("talents");
    // Every demo account shares the published demo password, so one hash serves them all.
    // One hash at start-up, before any request: no queue to wait in.
    const passwordHash = await hashWith(deriveKey, demoPassword);
    const skillIds = new Map((await listSkills(db)).map((s) => [s.name, s.id]));
    // The portraits are drawn together, but the results keep the order of DEMO_TALENTS, which lets
    // the loop below pair them by index.
    const portraits = await Promise.all(
      DEMO_TALENTS.map(async (t, index) => {
        // The hue number is the plain list index, so moving a talent also recolours the portrait.
        const jpeg = await rasterise(portraitSvg(t.full_name, hueFor(index)));
        return pictures.store("talents", jpeg, { name: `seed-${demoUsername(t.full_name)}` });
      }),
    );
    // Inserted one at a time: the random draws and the new ids then follow the list, and the
    // network seeder counts on the demo account being the first talent.
    for (const [index, t] of DEMO_TALENTS.entries()) {
      const username = demoUsername(t.full_name);
      const [location, latitude, longitude] = t.city;
      // Drawn ahead of the object below, so it comes before month and day in the stream.
      const year = rng.int(1988, 2004);
      // Days stop at 28 so that the date exists in every month, February included. The phone
      // number is a 9 followed by a number that always has nine digits, ten in all. The balance is
      // a multiple of 2500 paise: a draw of 4 gives 10000 paise, which is 100 rupees. The about
      // text joins the skills in lower case, as in "guitar, music teaching talent from Bengaluru".
      const id = await insertTalent(db, {
        username,
        email_address: `${username}@zemora.example`,
        full_name: t.full_name,
        password_hash: passwordHash,
        profile_picture: portraits[index] ?? NO_PICTURE,
        tag_line: t.tag_line,
        about: `${t.full_name.split(" ")[0]} is a ${t.skills.join(", ").toLowerCase()} talent from ${location.split(",")[0]}. ${t.tag_line}.`,
        gender: t.gender,
        date_of_birth: `${year}/${String(rng.int(1, 12)).padStart(2, "0")}/${String(rng.int(1, 28)).padStart(2, "0")}`,
        height: `${rng.int(150, 188)} cm`,
        hometown: location.split(",")[0] ?? location,
        contact_number: `9${rng.int(100000000, 999999999)}`,
        location,
        latitude,
        longitude,
        account_balance_paise: rng.int(0, 40) * 2500,
      });
      // Runs after the insert because the link rows need the talent's new id.
      for (const skill of t.skills) {
        const skillId = skillIds.get(skill);
        // Unlike the course and portfolio seeders, which leave out an unknown skill, this one
        // stops with the names in the message. The runner then does not reach the step that marks
        // the seeder as done, so it is tried again at the next seeding.
        if (skillId === undefined)
          throw new Error(`demo talent ${t.full_name} names an unknown skill: ${skill}`);
        // The description is a first text; the network seeder replaces it with one of its own
        // phrases when it runs later.
        await addTalentSkill(db, {
          talent_id: id,
          skill_id: skillId,
          description: `${skill} with ${t.full_name}`,
        });
      }
    }
  },
};
