/*
 * Fills the demo catalogue with teachers, courses, lessons and one purchase, all taken from the
 * constants below. The run stores the teachers and draws the covers first, then inserts the
 * courses in list order, linking skills and adding lessons under each new course id. Array
 * position ties the parts together: a course names its teacher by index, and covers and course ids
 * are matched to courses by index. Skills and talents have to be seeded beforehand, because names
 * not found there are passed over without an error: a skill link is left out, or the purchase is
 * not made.
 */
import { addDays } from "../../lib/clock";
import {
  addCourseSkills,
  insertCourse,
  insertCoursePurchase,
  insertLesson,
  insertTeacher,
  PAID,
} from "../learning";
import { listSkills } from "../skills";
import { findTalentBySignInName } from "../talents";
import { hueFor, type IconNode, rasterise, skillSvg } from "./artwork";
import type { Seeder } from "./runner";
import { skillSlug } from "./skills";

/**
 * Courses point into this list by index, so reordering or removing a name hands courses to a
 * different teacher. A new name belongs at the end.
 */
const TEACHERS = ["Kavya Menon", "Rahul Deshpande", "Farah Qureshi", "Sunil Iyer", "Meenakshi Rao"];

/** The shipped demo videos (server/media/videos/lessons and samples): full lessons as WebM, samples as MP4. */
const FULL = ["lesson-a.webm", "lesson-b.webm"] as const;
/**
 * Lesson n of a course (from 0) takes entry n % 2 of both lists, so its lessons alternate between
 * the a and b files.
 */
const SAMPLES = ["sample-a.mp4", "sample-b.mp4"] as const;

/**
 * Prices come in two forms: the course price is a number of whole rupees, while lesson prices are
 * decimal text such as "49.99". Both are turned into paise on insertion.
 */
interface DemoCourse {
  title: string;
  /**
   * Index into TEACHERS, from 0.
   */
  teacher: number;
  skills: readonly string[];
  /**
   * Export name in the lucide icon set; a name it does not have falls back to Star.
   */
  icon: string;
  rupees: number;
  lessons: readonly (readonly [title: string, rupees: string])[];
}

/**
 * The demo learner is given the first entry, so putting a new course in front changes that
 * purchase as well as the hue numbers of the covers.
 */
export const DEMO_COURSES: readonly DemoCourse[] = [
  {
    title: "Guitar Basics",
    teacher: 0,
    skills: ["Guitar", "Music Teaching"],
    icon: "Guitar",
    rupees: 1499,
    lessons: [
      ["Holding the guitar", "99.00"],
      ["Tuning by ear", "149.00"],
      ["Your first three chords", "199.00"],
      ["Strumming patterns", "249.00"],
    ],
  },
  {
    title: "Bollywood Dance Moves",
    teacher: 1,
    skills: ["Dancing", "Choreography"],
    icon: "Footprints",
    rupees: 999,
    lessons: [
      ["Warm-up and posture", "100.00"],
      ["Hand gestures", "49.99"],
      ["A thirty-second routine", "0.10"],
    ],
  },
  {
    title: "Acting for the Camera",
    teacher: 2,
    skills: ["Acting"],
    icon: "Drama",
    rupees: 1999,
    lessons: [
      ["Finding your light", "299.00"],
      ["Eyelines and marks", "299.00"],
      ["The self-tape audition", "399.00"],
    ],
  },
  {
    title: "Hindustani Vocals: First Ragas",
    teacher: 3,
    skills: ["Singing", "Hindustani Classical Vocals"],
    icon: "MicVocal",
    rupees: 1299,
    lessons: [
      ["Sa, re, ga: the swaras", "149.00"],
      ["Raag Yaman", "249.00"],
      ["Breath and riyaz", "199.00"],
    ],
  },
  {
    title: "Kathak Footwork",
    teacher: 4,
    skills: ["Kathak"],
    icon: "Sparkle",
    rupees: 899,
    lessons: [
      ["Tatkar in teentaal", "149.00"],
      ["Chakkars without dizziness", "199.00"],
    ],
  },
  {
    title: "Smartphone Photography",
    teacher: 2,
    skills: ["Photography"],
    icon: "Camera",
    rupees: 699,
    lessons: [
      ["Light and the golden hour", "99.00"],
      ["Composition in thirds", "99.00"],
      ["Editing on the phone", "149.00"],
    ],
  },
  {
    title: "Stand-up Comedy: Your First Five Minutes",
    teacher: 1,
    skills: ["Stand-up Comedy", "Script Writing"],
    icon: "Laugh",
    rupees: 1199,
    lessons: [
      ["Finding your voice", "199.00"],
      ["Writing a tight set", "249.00"],
      ["Open mic survival", "199.00"],
    ],
  },
  {
    title: "Tabla for Beginners",
    teacher: 3,
    skills: ["Tabla"],
    icon: "Drum",
    rupees: 1099,
    lessons: [
      ["Sitting and hand position", "99.00"],
      ["Na, tin, dha", "149.00"],
      ["Your first theka", "199.00"],
    ],
  },
  {
    title: "Voice Over Essentials",
    teacher: 0,
    skills: ["Voice Over"],
    icon: "Mic",
    rupees: 1599,
    lessons: [
      ["Microphone technique", "249.00"],
      ["Reading a commercial script", "299.00"],
    ],
  },
  {
    title: "Watercolour Landscapes",
    teacher: 4,
    skills: ["Painting", "Sketching"],
    icon: "Palette",
    rupees: 799,
    lessons: [
      ["Washes and gradients", "99.00"],
      ["Skies and water", "149.00"],
      ["A monsoon street", "199.00"],
    ],
  },
  {
    title: "Film Direction: Short Films",
    teacher: 2,
    skills: ["Film Direction", "Video Editing"],
    icon: "Clapperboard",
    rupees: 2499,
    lessons: [
      ["From idea to shot list", "399.00"],
      ["Directing actors", "399.00"],
      ["The edit", "499.00"],
    ],
  },
  {
    title: "Yoga for Performers",
    teacher: 4,
    skills: ["Yoga"],
    icon: "Flower2",
    rupees: 499,
    lessons: [
      ["Breath before the stage", "49.00"],
      ["Ten minutes of stretches", "49.00"],
      ["Rest and recovery", "49.00"],
    ],
  },
];

/** The demo talent who holds the first course from the start (a bought course to look at). */
export const DEMO_LEARNER = "aaravm";

export const learningSeeder: Seeder = {
  name: "learning",
  async run({ db, pictures, today, now }) {
    const icons = (await import("lucide")) as unknown as Record<string, IconNode | undefined>;
    // The lookup is case-sensitive, so skill names in DEMO_COURSES must match the skills catalogue
    // letter for letter.
    const skillIds = new Map((await listSkills(db)).map((s) => [s.name, s.id]));
    const teacherIds: number[] = [];
    // Inserted one after another, so teacherIds[i] belongs to TEACHERS[i].
    for (const full_name of TEACHERS) teacherIds.push(await insertTeacher(db, { full_name }));
    // The covers are drawn side by side, yet Promise.all hands them back in course order, so
    // covers[index] fits the course in the loop below. One failed drawing rejects the run before
    // any course is inserted.
    const covers = await Promise.all(
      DEMO_COURSES.map(async (c, index) => {
        const jpeg = await rasterise(skillSvg(icons[c.icon] ?? icons.Star ?? [], hueFor(index + 3)));
        return pictures.store("courses", jpeg, { name: `seed-${skillSlug(c.title)}` });
      }),
    );
    const courseIds: number[] = [];
    for (const [index, c] of DEMO_COURSES.entries()) {
      const cover = covers[index] as string;
      // Whole rupees times 100 give paise exactly: 1499 becomes 149900. A teacher index outside
      // the list falls back to the first teacher.
      const id = await insertCourse(db, {
        teacher_id: teacherIds[c.teacher] ?? (teacherIds[0] as number),
        title: c.title,
        status: "Active",
        price_paise: c.rupees * 100,
        cover_image: cover,
      });
      courseIds.push(id);
      await addCourseSkills(
        db,
        id,
        c.skills.map((name) => skillIds.get(name)).filter((s): s is number => s !== undefined),
      );
      for (const [position, [title, rupees]] of c.lessons.entries()) {
        // Positions are stored from 1. Math.round is needed because a decimal price times 100 can
        // land just beside a whole number in floating point; with it "49.99" is stored as 4999 and
        // "0.10" as 10. The thumbnail is derived from the course cover, so all lessons of a course
        // share it.
        const lessonId = await insertLesson(db, {
          course_id: id,
          position: position + 1,
          title,
          description: `${title}: lesson ${position + 1} of ${c.lessons.length} of ${c.title}. Watch it as often as you like while your purchase is valid.`,
          price_paise: Math.round(Number(rupees) * 100),
          thumbnail: `${cover}_370.jpg`,
          // The video addresses need the lesson's id; set just below.
          main_video: "",
          sample_video: `/lesson-samples/${SAMPLES[position % SAMPLES.length]}`,
        });
        await db
          .updateTable("lessons")
          .set({ main_video: `/lesson-videos/${lessonId}/${FULL[position % FULL.length]}` })
          .where("id", "=", lessonId)
          .execute();
      }
    }
    // DEMO_LEARNER has to equal what demoUsername makes of the first demo talent's name. If that
    // talent is renamed alone, the lookup finds nobody and the purchase is skipped.
    const learner = await findTalentBySignInName(db, DEMO_LEARNER);
    const first = DEMO_COURSES[0];
    if (learner && first && courseIds[0] !== undefined) {
      // The amount is the full course price, 149900 paise for the first course. Validity is
      // counted from the day of seeding and is not renewed here, so it runs out on a demo database
      // kept for over a year.
      await insertCoursePurchase(db, {
        course_id: courseIds[0],
        talent_id: learner.id,
        transfer_type: "ZEM Cash",
        amount_paise: first.rupees * 100,
        transaction_status: PAID,
        valid_to: addDays(today, 365),
        created_at: now.toISOString(),
      });
    }
  },
};
