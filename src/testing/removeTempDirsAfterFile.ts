// Jest set-up of every test file: the temp folders its tests made go when the file ends.
import { removeFreshTempDirs } from './nodePlatform';

afterAll(() => removeFreshTempDirs());
