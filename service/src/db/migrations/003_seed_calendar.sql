-- Days on which the centers are closed.

-- Friday and Saturday are the weekly days off of every state office.
INSERT INTO weekly_days_off (weekday, province_id) VALUES (5, NULL), (6, NULL);

-- Official holidays on fixed dates, for every province, 2026 to 2035.
WITH RECURSIVE years (y) AS (SELECT 2026 UNION ALL SELECT y + 1 FROM years WHERE y < 2035),
fixed (month_day, name_ar, name_kur) AS (
  VALUES
    ('01-01', 'رأس السنة الميلادية', 'سەری ساڵی زایینی'),
    ('01-06', 'عيد الجيش العراقي', 'ڕۆژی سوپای عێراق'),
    ('03-21', 'عيد نوروز', 'جەژنی نەورۆز'),
    ('05-01', 'عيد العمال العالمي', 'ڕۆژی جیهانیی کرێکاران'),
    ('07-14', 'ذكرى ثورة 14 تموز', 'یادی شۆڕشی ١٤ی تەممووز'),
    ('10-03', 'اليوم الوطني العراقي', 'ڕۆژی نیشتمانیی عێراق'),
    ('12-25', 'عيد الميلاد المجيد', 'جەژنی لەدایکبوونی مەسیح')
)
INSERT INTO holidays (day, province_id, name_ar, name_kur)
SELECT CAST(y AS TEXT) || '-' || month_day, NULL, name_ar, name_kur FROM years, fixed;

-- Holidays of the Kurdistan Region (Erbil, Sulaymaniyah, Duhok), 2026 to 2035.
WITH RECURSIVE years (y) AS (SELECT 2026 UNION ALL SELECT y + 1 FROM years WHERE y < 2035),
fixed (month_day, name_ar, name_kur) AS (
  VALUES
    ('03-05', 'ذكرى الانتفاضة', 'یادی ڕاپەڕین'),
    ('03-20', 'عطلة نوروز', 'پشووی نەورۆز'),
    ('03-22', 'عطلة نوروز', 'پشووی نەورۆز'),
    ('03-23', 'عطلة نوروز', 'پشووی نەورۆز')
),
kurdistan (province_id) AS (VALUES (4), (5), (6))
INSERT INTO holidays (day, province_id, name_ar, name_kur)
SELECT CAST(y AS TEXT) || '-' || month_day, province_id, name_ar, name_kur FROM years, fixed, kurdistan;

-- Religious holidays follow the lunar calendar: these are the expected dates, which the
-- agency corrects here once the official announcement is made.
INSERT INTO holidays (day, province_id, name_ar, name_kur) VALUES
  ('2026-03-20', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2026-03-21', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2026-03-22', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2026-05-26', NULL, 'يوم عرفة', 'ڕۆژی عەرەفە'),
  ('2026-05-27', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2026-05-28', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2026-05-29', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2026-06-04', NULL, 'عيد الغدير', 'جەژنی غەدیر'),
  ('2026-06-16', NULL, 'رأس السنة الهجرية', 'سەری ساڵی کۆچی'),
  ('2026-06-25', NULL, 'ذكرى عاشوراء', 'یادی عاشوورا'),
  ('2026-08-25', NULL, 'المولد النبوي الشريف', 'لەدایکبوونی پێغەمبەر'),
  ('2027-03-10', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2027-03-11', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2027-03-12', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2027-05-15', NULL, 'يوم عرفة', 'ڕۆژی عەرەفە'),
  ('2027-05-16', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2027-05-17', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2027-05-18', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2027-05-24', NULL, 'عيد الغدير', 'جەژنی غەدیر'),
  ('2027-06-06', NULL, 'رأس السنة الهجرية', 'سەری ساڵی کۆچی'),
  ('2027-06-15', NULL, 'ذكرى عاشوراء', 'یادی عاشوورا'),
  ('2027-08-14', NULL, 'المولد النبوي الشريف', 'لەدایکبوونی پێغەمبەر'),
  ('2028-02-27', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2028-02-28', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2028-02-29', NULL, 'عيد الفطر', 'جەژنی ڕەمەزان'),
  ('2028-05-04', NULL, 'يوم عرفة', 'ڕۆژی عەرەفە'),
  ('2028-05-05', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2028-05-06', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2028-05-07', NULL, 'عيد الأضحى', 'جەژنی قوربان'),
  ('2028-05-13', NULL, 'عيد الغدير', 'جەژنی غەدیر'),
  ('2028-05-25', NULL, 'رأس السنة الهجرية', 'سەری ساڵی کۆچی'),
  ('2028-06-03', NULL, 'ذكرى عاشوراء', 'یادی عاشوورا'),
  ('2028-08-03', NULL, 'المولد النبوي الشريف', 'لەدایکبوونی پێغەمبەر');
