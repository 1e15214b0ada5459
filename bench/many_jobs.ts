// The bench's phone: 5,000 jobs made from the sample jobs, each with its own id and number.
import { sampleJobs } from '../src/core/sample_data';
import { Job } from '../src/model/job';

export const JOBS = 5000;

export function manyJobs(n = JOBS): Job[] {
  const samples = sampleJobs(new Date(2025, 2, 7, 10, 30).getTime());
  return Array.from({ length: n }, (_, i) => {
    const sample = samples[i % samples.length];
    if (!sample) throw new Error('no sample jobs');
    const j = Job.fromJson(sample.toJson());
    j.id = `job-${i}`;
    j.number = String(20000 + i);
    return j;
  });
}
