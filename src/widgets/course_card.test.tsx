/*
 * Renders `CourseCard` from models parsed out of JSON and checks what a user would see and touch:
 * texts, image or placeholder, progress bar and tap. `course` supplies the model and `barStyle`
 * reads the bar back from the rendered screen, so a render has to come first. The bar's width and
 * colour are checked apart from the percentage text, because the two can differ.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '../../test-utils/render';
import { AppColors, StatusColors } from '../config/theme';
import { CourseModel } from '../models/course_model';
import { CourseCard } from './course_card';

/**
 * The spread comes last, so a test's own fields win over the defaults; with no `progress` given,
 * the model is parsed without one.
 */
function course(json: Record<string, unknown>) {
  return CourseModel.fromJson({ id: 3, title: 'Derecho Laboral', description: 'Contratos y despidos.', ...json });
}

/**
 * Works only for a card rendered with the testID `course-card-3`. Flattening merges the style list
 * into one object, so width and colour can be matched together.
 */
function barStyle() {
  return StyleSheet.flatten(screen.getByTestId('course-card-3-bar').props.style);
}

describe('CourseCard', () => {
  it('shows title, description and progress, and runs the tap action', () => {
    const onTap = jest.fn();
    renderWithServices(
      <CourseCard
        course={course({ progress: 40, thumbnail_url: 'https://example.com/c.png' })}
        onTap={onTap}
        testID="course-card-3"
      />,
    );
    expect(screen.getByText('Derecho Laboral').props.numberOfLines).toBe(1);
    expect(screen.getByText('Contratos y despidos.').props.numberOfLines).toBe(2);
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByTestId('course-card-3-image').props.source).toEqual({ uri: 'https://example.com/c.png' });
    expect(barStyle()).toMatchObject({ width: '40%', backgroundColor: AppColors.brand });
    fireEvent.press(screen.getByTestId('course-card-3'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A finished course's bar is green; one under way (or past 100 in a bad record) is brand blue.
  it.each([
    [100, '100%', '100%', StatusColors.green],
    [99, '99%', '99%', AppColors.brand],
    [0, '0%', '0%', AppColors.brand],
    [130, '130%', '100%', AppColors.brand],
  ])('progress %p reads %p with a bar of %p in %p', (progress, label, width, color) => {
    // The 130 row sets label and bar apart: the text keeps 130% while the bar stops at 100%.
    renderWithServices(<CourseCard course={course({ progress })} onTap={() => {}} testID="course-card-3" />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(barStyle()).toMatchObject({ width, backgroundColor: color });
  });

  it('shows the school-cap placeholder without an image, and no price or enrolment', async () => {
    renderWithServices(
      <CourseCard
        course={course({ price: 1500, enrollment_status: 'pending' })}
        onTap={() => {}}
        testID="course-card-3"
      />,
    );
    // `findBy` waits for the placeholder to appear, so the absence checks below run on a settled
    // card.
    expect(await screen.findByTestId('course-card-3-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('course-card-3-image')).toBeNull();
    expect(screen.queryByText(/1500|pending/)).toBeNull();
  });

  it('reads "Sin título" for a course without a title', () => {
    // Only an id is parsed here, so the missing progress has to read as 0% too.
    renderWithServices(<CourseCard course={CourseModel.fromJson({ id: 9 })} onTap={() => {}} />);
    expect(screen.getByText('Sin título')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
  });
});
