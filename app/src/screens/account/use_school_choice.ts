// The sign-in screen's school list: the names of `registeredSchools`, the chosen one, and
// the new-school entry. The school text itself lives with the other texts of the form.
import { useEffect, useMemo, useState } from 'react';
import { ApiService } from '#app/services/api_service.ts';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { CUSTOM_SCHOOL } from './login_fields';

export interface SchoolChoiceState {
  schools: readonly string[];
  selectedSchool: string | null;
  customSchool: boolean;
  chooseSchool: (value: string) => void;
  /** Read the list again (a failed registration may still have added its school). */
  refreshSchools: () => void;
}

/** `setSchoolText` must keep its identity across draws (a `useCallback`). */
export function useSchoolChoice(setSchoolText: (text: string) => void): SchoolChoiceState {
  const api = ApiService.instance;
  const isMounted = useMounted();
  const [selectedSchool, setSelectedSchool] = useState<string | null>(null);
  const [customSchool, setCustomSchool] = useState(false);
  // Bumped when the school list may have changed, so the list is read again.
  const [, setSchoolsVersion] = useState(0);

  // Read on every draw (registering adds names); the joined text keeps the list stable between changes.
  const schoolsKey = api.registeredSchools.join('\n');
  const schools = useMemo(() => (schoolsKey === '' ? [] : schoolsKey.split('\n')), [schoolsKey]);

  useEffect(() => {
    void api.loadSchools().then((list) => {
      if (!isMounted()) return;
      setSchoolsVersion((v) => v + 1);
      const first = list[0];
      if (first !== undefined) {
        setSelectedSchool(first);
        setSchoolText(first);
      }
    });
  }, [api, isMounted, setSchoolText]);

  // With no school chosen (or one no longer listed), the first listed school is taken.
  useEffect(() => {
    if (customSchool) return;
    if (selectedSchool !== null && schools.includes(selectedSchool)) return;
    const first = schools[0] ?? null;
    if (first === selectedSchool) return;
    setSelectedSchool(first);
    if (first !== null) setSchoolText(first);
  }, [schools, selectedSchool, customSchool, setSchoolText]);

  const chooseSchool = (value: string) => {
    if (value === CUSTOM_SCHOOL) {
      setCustomSchool(true);
      setSchoolText('');
    } else {
      setCustomSchool(false);
      setSelectedSchool(value);
      setSchoolText(value);
    }
  };

  return {
    schools,
    selectedSchool,
    customSchool,
    chooseSchool,
    refreshSchools: () => setSchoolsVersion((v) => v + 1),
  };
}
