/** The records of a student's study profile and subjects, as the backend serves them. */
export interface EducationStage {
  id: number;
  name: string;
}

export interface Subject {
  id: number;
  name: string;
  education_stage_name: string;
}

/** The link between the student and one subject; its `id` is what removing it takes. */
export interface UserSubject {
  id: number;
  subject: Subject;
}

export interface StudentProfile {
  education_stage: number;
  grade_level: number;
  specialization: string;
  study_goal: string;
  daily_study_hours?: number | null;
}

/** What setting up the profile sends: hours left out when the student gave none. */
export interface StudentProfileInput {
  education_stage: number;
  grade_level: number;
  specialization: string;
  study_goal: string;
  daily_study_hours?: number;
}

export interface SubjectFilters {
  education_stage?: number;
  is_active?: boolean;
}
