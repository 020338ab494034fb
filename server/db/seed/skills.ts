/*
 * Draws a picture for each catalogue entry and inserts the skills in catalogue order. The pictures
 * are finished before the first insert, so a failed drawing stops the run with no skill stored.
 * The names are the keys by which the talent, course and portfolio seeders find their skill ids,
 * so a renamed skill must be renamed there too.
 */
import { NO_PICTURE } from "../../media/pictures";
import { insertSkill } from "../skills";
import { hueFor, type IconNode, rasterise, skillSvg } from "./artwork";
import type { Seeder } from "./runner";

/** The catalogue: name and the line icon drawn on its picture. */
export const SKILLS: readonly (readonly [name: string, icon: string])[] = [
  ["Singing", "MicVocal"],
  ["Dancing", "Footprints"],
  ["Acting", "Drama"],
  ["Guitar", "Guitar"],
  ["Keyboard", "Piano"],
  ["Drums", "Drum"],
  ["Tabla", "Drum"],
  ["Flute", "Wind"],
  ["Violin", "Music2"],
  ["Sitar", "Music"],
  ["Hindustani Classical Vocals", "AudioLines"],
  ["Carnatic Music", "Music4"],
  ["Bharatanatyam", "Sparkles"],
  ["Kathak", "Sparkle"],
  ["Hip Hop Dance", "Disc3"],
  ["Choreography", "PersonStanding"],
  ["Photography", "Camera"],
  ["Painting", "Palette"],
  ["Sketching", "PenTool"],
  ["Stand-up Comedy", "Laugh"],
  ["Voice Over", "Mic"],
  ["Modelling", "Shirt"],
  ["Anchoring", "Megaphone"],
  ["Script Writing", "Scroll"],
  ["Film Direction", "Clapperboard"],
  ["Video Editing", "Film"],
  ["Poetry", "Feather"],
  ["Yoga", "Flower2"],
  ["Makeup Artistry", "Brush"],
  ["Beatboxing", "Headphones"],
  ["Magic", "WandSparkles"],
  ["Music Teaching", "GraduationCap"],
];

/**
 * A run of other characters becomes one dash, so "Hindustani Vocals: First Ragas" gives
 * "hindustani-vocals-first-ragas". Since runs are already collapsed, trimming one dash at each end
 * is enough. Names that differ just in punctuation or case get the same slug.
 */
export function skillSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

export const skillsSeeder: Seeder = {
  name: "skills",
  async run({ db, pictures }) {
    // The icon set is large; load it only when the catalogue is drawn.
    const icons = (await import("lucide")) as unknown as Record<string, IconNode | undefined>;
    const images = await Promise.all(
      SKILLS.map(async ([name, iconName], index) => {
        const icon = icons[iconName] ?? icons.Star ?? [];
        // Drums and Tabla share an icon; the index gives their pictures different hue numbers.
        const jpeg = await rasterise(skillSvg(icon, hueFor(index + 7)));
        return pictures.store("skills", jpeg, { name: `seed-${skillSlug(name)}` });
      }),
    );
    for (const [index, [name]] of SKILLS.entries()) {
      await insertSkill(db, { name, image: images[index] ?? NO_PICTURE });
    }
  },
};
