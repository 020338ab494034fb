import type { Generated } from "kysely";

export interface TeachersTable {
  id: Generated<number>;
  full_name: string;
  created_at: Generated<string>;
}

export interface CoursesTable {
  id: Generated<number>;
  teacher_id: number;
  title: string;
  status: string;
  price_paise: number;
  /** Picture base address. */
  cover_image: string;
  /** Days a purchase of the course stays valid. */
  valid_days: Generated<number>;
  created_at: Generated<string>;
}

export interface CoursesSkillsTable {
  course_id: number;
  skill_id: number;
}

export interface LessonsTable {
  id: Generated<number>;
  course_id: number;
  /** Order within the course, from 1. */
  position: number;
  title: string;
  description: string;
  price_paise: number;
  /** Full picture address. */
  thumbnail: string;
  /** Address of the full video; given only to a talent who holds the lesson. */
  main_video: string;
  sample_video: string;
}

/** A bought course. */
export interface CoursesAppliesTable {
  id: Generated<number>;
  course_id: number;
  talent_id: number;
  transfer_type: string;
  amount_paise: number;
  transaction_status: string;
  /** YYYY-MM-DD, the last day the purchase is valid. */
  valid_to: string;
  created_at: string;
}

/** A lesson bought on its own. */
export interface CoursesAppliesLessonsTable {
  id: Generated<number>;
  lesson_id: number;
  course_id: number;
  talent_id: number;
  transfer_type: string;
  amount_paise: number;
  transaction_status: string;
  valid_to: string;
  created_at: string;
}

export interface LearningTables {
  teachers: TeachersTable;
  courses: CoursesTable;
  courses_skills: CoursesSkillsTable;
  lessons: LessonsTable;
  courses_applies: CoursesAppliesTable;
  courses_applies_lessons: CoursesAppliesLessonsTable;
}
