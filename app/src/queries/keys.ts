// The cache keys, one per server resource. A write invalidates the keys of what it changes (see the
// `*Changed` functions beside the hooks); a key's prefix matches its filtered variants.
export const keys = {
  appConfig: ['app_config'],
  counselors: ['counselors'],
  // The same list read with whether it was answered; under the prefix above, so a change reaches both.
  counselorChoice: ['counselors', 'choice'],
  availabilities: ['availability'],
  availability: (counselor: string, day: string) => ['availability', counselor, day],
  notifications: ['notifications'],
  history: ['history'],
  moodNotes: ['mood_notes'],
  myComplaints: ['complaints'],
  myBookings: ['bookings'],
  mySafetyPlan: ['safety_plan'],
  bk: {
    dashboard: ['bk', 'dashboard'],
    students: ['bk', 'students'],
    studentList: (filter: { kelas: string | null; status: string | null }) => ['bk', 'students', filter],
    classes: ['bk', 'classes'],
    student: (id: number) => ['bk', 'student', id],
    safetyPlan: (id: number) => ['bk', 'safety_plan', id],
    schoolPictures: ['bk', 'school_picture'],
    schoolPicture: (kelas: string | null) => ['bk', 'school_picture', kelas],
    complaints: ['bk', 'complaints'],
    bookings: ['bk', 'bookings'],
    notifications: ['bk', 'notifications'],
  },
} as const;
