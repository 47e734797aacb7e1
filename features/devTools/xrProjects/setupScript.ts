// The editor script placed in a new project for its setup runs: it applies the maker's SDK
// project-setup fixes for Android and Standalone, then quits a batch-mode editor.

export const SETUP_SCRIPT_METHOD = 'StarterWizardSetup.AutoApplySetupSteps';
export const GESTURES_UPGRADE_METHOD = 'Nimbrel.Gestures.Editor.OpenXRUpgrade.UpgradeToOpenXR';

export const SETUP_SCRIPT_SOURCE = `using System.IO;
using System.Threading.Tasks;
using UnityEditor;
using UnityEngine;

public class StarterWizardSetup
{
    private const string ScriptPath = "Assets/StarterWizardSetup.cs";

    [MenuItem("Varnok/Tools/Apply All Project Setup Tool Suggestions")]
    public static async Task AutoApplySetupSteps()
    {
        Debug.Log("Applying all project setup tool suggestions: Android");
        await KZVProjectSetup.FixAllAsync(BuildTargetGroup.Android);
        Debug.Log("Applying all project setup tool suggestions: Standalone");
        await KZVProjectSetup.FixAllAsync(BuildTargetGroup.Standalone);
        if (Application.isBatchMode)
        {
            EditorApplication.Exit(0);
        }
        else
        {
            RemoveSetupScript();
        }
    }

    private static void RemoveSetupScript()
    {
        if (File.Exists(ScriptPath))
        {
            File.Delete(ScriptPath);
        }
    }
}
`;
